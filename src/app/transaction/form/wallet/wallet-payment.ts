import { inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { AlertService } from '../../../core/alerts/alert.service';
import { WalletQrApi } from '../../../core/api/wallet-qr-api';
import type { FonePayQrRequest } from '@domain/wire/wallet-qr';
import { figure } from '@domain/money/calc-figures';
import type { Invoice, InvoicePayment } from '@domain/wire/invoice';
import type { WritableSignal } from '@angular/core';
import type { PaymentMode, ResTable } from '@domain/wire/invoice';

/** Texts of the wallet QR. */
export const WalletTexts = {
  invalidAmount: 'Invalid Amount to Generate QR !!',
  scan: 'Scan This QR',
} as const;

/** The payment mode a wallet payment is recorded under. */
export const WALLET_PAY_MODE = 'fonepay';

export type { FonePayQrReply, FonePayQrRequest } from '@domain/wire/wallet-qr';

/** One status message of the payment network, read from its `transactionStatus` text. */
export interface FonePayQrStatus {
  verified: boolean;
  paid: boolean;
  traceId: string;
}

const yes = (v: unknown) => v === true || v === 1 || v === '1' || v === 'true';

/** Reads a socket message; null when it is not one. */
export function readQrStatus(data: unknown): FonePayQrStatus | null {
  try {
    const outer = JSON.parse(String(data)) as { transactionStatus?: unknown };
    const inner = (typeof outer.transactionStatus === 'string' ? JSON.parse(outer.transactionStatus) : outer.transactionStatus) as Record<string, unknown>;
    if (!inner || typeof inner !== 'object') return null;
    const success = yes(inner['success']);
    return {
      verified: success && yes(inner['qrVerified']),
      paid: success && !yes(inner['qrVerified']) && yes(inner['paymentSuccess']),
      traceId: inner['traceId'] == null ? '' : String(inner['traceId']),
    };
  } catch {
    return null;
  }
}

/** The reference sent with a QR: the document's number, else its table. */
export function qrReference(invoice: Invoice, tableName: string | undefined): string {
  return invoice.InvoiceNumber || tableName || '';
}

/** The trace ids already recorded on the payments. */
export function recordedTraceIds(payments: readonly InvoicePayment[]): Set<string> {
  const ids = new Set<string>();
  for (const p of payments) {
    const meta = typeof p.MetaData === 'string' ? safeJson(p.MetaData) : p.MetaData;
    const id = (meta as { TransactionId?: unknown } | undefined)?.TransactionId;
    if (id) ids.add(String(id));
  }
  return ids;
}

function safeJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** What wallet payment reads and writes of the form's state. */
export interface WalletSlices {
  readonly PaymentArray: WritableSignal<PaymentMode[]>;
  _unsubscribeAll: boolean;
  readonly invoice: WritableSignal<Invoice>;
  readonly isLoading: WritableSignal<boolean>;
  patchInvoice(changes: Partial<Invoice>): void;
  readonly payment: WritableSignal<InvoicePayment>;
  readonly paymentList: WritableSignal<InvoicePayment[]>;
  paymodeAdd(): boolean;
  readonly selectedPayment: WritableSignal<PaymentMode | null>;
  readonly selectedTable: WritableSignal<ResTable | null>;
}

/**
 * The dynamic wallet QR of one form: asks for a QR of the pending amount and listens on its socket.
 * One socket at a time; a refresh, a reset and the form's end close it. A payment is recorded once
 * per trace id, as a wallet payment of the amount the QR was made for.
 */
export class WalletPayment {
  private readonly qr = inject(WalletQrApi);
  private readonly alerts = inject(AlertService);
  private readonly translate = inject(TranslateService);
  private socket: WebSocket | null = null;
  private qrAmount = 0;
  /** Trace ids already recorded on this form, also of payments removed since. */
  private readonly seen = new Set<string>();

  constructor(private readonly state: WalletSlices) {}

  /** A QR for the pending payment's amount, and its socket. */
  async refreshQR(): Promise<void> {
    const state = this.state;
    const amount = figure(state.payment().Amount);
    if (!(amount > 0)) {
      this.alerts.warn(this.translate.instant(WalletTexts.invalidAmount));
      return;
    }
    const invoice = state.invoice();
    const body: FonePayQrRequest = {
      amount,
      taxAmount: figure(invoice.Tax),
      taxRefund: 0,
      remarks1: 'Bill Payment',
      remarks2: qrReference(invoice, state.selectedTable()?.Name),
    };
    state.isLoading.set(true);
    try {
      const reply = await firstValueFrom(this.qr.generate(body));
      if (state._unsubscribeAll || !reply?.qrMessage) return;
      state.patchInvoice({ DisplayFonepayQRSrc: reply.qrMessage, fonepayQRVerified: false, fonepayQRPaymentSuccess: false });
      this.qrAmount = amount;
      if (reply.thirdpartyQrWebSocketUrl) this.listenFonepaySignalR(reply.thirdpartyQrWebSocketUrl);
    } catch {
      // The request chain has shown the failure; the old QR stays.
    } finally {
      state.isLoading.set(false);
    }
  }

  /** Opens the QR's socket in place of any earlier one. */
  listenFonepaySignalR(url: string): void {
    this.close();
    const socket = new WebSocket(url);
    this.socket = socket;
    socket.onmessage = (event) => {
      if (this.socket === socket) this.onStatus(readQrStatus(event.data));
    };
  }

  /** Closes the open socket. */
  close(): void {
    const socket = this.socket;
    this.socket = null;
    if (socket && socket.readyState <= WebSocket.OPEN) socket.close();
  }

  /** Prints the shown QR block (element "qr-print") in a window of its own. */
  printQR(): void {
    const content = document.getElementById('qr-print')?.innerHTML ?? '';
    const popup = window.open('', '_blank', 'width=800,height=500');
    if (!popup) return;
    popup.document.open();
    popup.document.write(
      `<html><head><title></title></head><body onload="window.print();setTimeout(function(){window.close()},1000)"><h3>${escapeText(this.translate.instant(WalletTexts.scan))}</h3><br>${content}</body></html>`,
    );
    popup.document.close();
  }

  private onStatus(status: FonePayQrStatus | null): void {
    const state = this.state;
    if (!status || state._unsubscribeAll) return;
    if (status.verified) {
      state.patchInvoice({ fonepayQRVerified: true });
      return;
    }
    if (!status.paid) return;
    if (status.traceId && (this.seen.has(status.traceId) || recordedTraceIds(state.paymentList()).has(status.traceId))) return;
    state.patchInvoice({ fonepayQRPaymentSuccess: true });
    const entry = state.payment();
    const mode = state.selectedPayment();
    const wallet = state.PaymentArray().find((m) => (m.Name ?? '').toLowerCase() === WALLET_PAY_MODE) ?? null;
    state.payment.set({ Name: wallet?.Name ?? WALLET_PAY_MODE, Amount: this.qrAmount, MetaData: { TransactionId: status.traceId } });
    state.selectedPayment.set(wallet);
    if (state.paymodeAdd() && status.traceId) this.seen.add(status.traceId);
    state.payment.update((p) => ({ ...p, Name: entry.Name, MetaData: {} }));
    state.selectedPayment.set(mode);
  }
}

function escapeText(text: string): string {
  return text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]!);
}
