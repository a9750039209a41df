import { inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { AlertService } from '../../../core/alerts/alert.service';
import { WalletQrApi } from '../../../core/api/wallet-qr-api';
import type { FonePayQrRequest } from '@domain/wire/wallet-qr';
import { figure } from '@domain/money/calc-figures';
import type { Invoice, InvoicePayment } from '@domain/wire/invoice';
import type { Signal } from '@angular/core';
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
    const inner = (
      typeof outer.transactionStatus === 'string'
        ? JSON.parse(outer.transactionStatus)
        : outer.transactionStatus
    ) as Record<string, unknown>;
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

/** What wallet payment reads of the form's state: read-only. */
export interface WalletSource {
  readonly PaymentArray: Signal<PaymentMode[]>;
  readonly invoice: Signal<Invoice>;
  readonly payment: Signal<InvoicePayment>;
  readonly paymentList: Signal<InvoicePayment[]>;
  readonly selectedTable: Signal<ResTable | null>;
  /** The form has ended: nothing more is applied. */
  closed(): boolean;
}

/** A change wallet payment reports; the form state applies it (`applyWalletChange`). */
export type WalletChange =
  /** Header fields of the document (the QR and its state). */
  | { readonly type: 'invoice'; readonly changes: Partial<Invoice> }
  /** The form is busy asking for a QR, or no longer. */
  | { readonly type: 'busy'; readonly on: boolean }
  /** The network reports a payment: it is added under the wallet mode; the entry keeps its own mode. */
  | {
      readonly type: 'walletPaid';
      readonly payment: InvoicePayment;
      readonly mode: PaymentMode | null;
    };

/** What the form state hands back for a change: whether a wallet payment was added (the payment rules may refuse it); nothing for the rest. */
export type WalletReply<C extends WalletChange> = C extends { readonly type: 'walletPaid' }
  ? boolean
  : void;

/** Reports a change to the form state, which applies it and hands back its reply. */
export type WalletReport = <C extends WalletChange>(change: C) => WalletReply<C>;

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

  constructor(
    private readonly state: WalletSource,
    private readonly report: WalletReport,
  ) {}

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
    this.report({ type: 'busy', on: true });
    try {
      const reply = await firstValueFrom(this.qr.generate(body));
      if (state.closed() || !reply?.qrMessage) return;
      this.report({
        type: 'invoice',
        changes: {
          DisplayFonepayQRSrc: reply.qrMessage,
          fonepayQRVerified: false,
          fonepayQRPaymentSuccess: false,
        },
      });
      this.qrAmount = amount;
      if (reply.thirdpartyQrWebSocketUrl) this.listenFonepaySignalR(reply.thirdpartyQrWebSocketUrl);
    } catch {
      // The request chain has shown the failure; the old QR stays.
    } finally {
      this.report({ type: 'busy', on: false });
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
    if (!status || state.closed()) return;
    if (status.verified) {
      this.report({ type: 'invoice', changes: { fonepayQRVerified: true } });
      return;
    }
    if (!status.paid) return;
    if (
      status.traceId &&
      (this.seen.has(status.traceId) || recordedTraceIds(state.paymentList()).has(status.traceId))
    )
      return;
    this.report({ type: 'invoice', changes: { fonepayQRPaymentSuccess: true } });
    const wallet =
      state.PaymentArray().find((m) => (m.Name ?? '').toLowerCase() === WALLET_PAY_MODE) ?? null;
    const payment: InvoicePayment = {
      Name: wallet?.Name ?? WALLET_PAY_MODE,
      Amount: this.qrAmount,
      MetaData: { TransactionId: status.traceId },
    };
    if (this.report({ type: 'walletPaid', payment, mode: wallet }) && status.traceId)
      this.seen.add(status.traceId);
  }
}

function escapeText(text: string): string {
  return text.replace(
    /[&<>"]/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]!,
  );
}
