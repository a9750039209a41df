import { roundToStep } from './amount-rounding';
import { R, figure, isTrue } from './calc-figures';
import type { CalcInvoice, CalcSettings, StoredFigures } from './calc-records';

/** The round-off step of the settings: `roundOffLimit`, 1 when missing or not a positive number. */
export function roundOffStep(settings: CalcSettings): number {
  const step = figure(settings.roundOffLimit);
  return step > 0 ? step : 1;
}

/**
 * The figures a stored bill keeps while its lines stay as they are; null for a record lacking
 * one of them, and for a bill on late settlement without a round-off, whose payable is its net
 * and is rounded off when it is settled.
 */
export function storedFiguresOf(record: CalcInvoice): StoredFigures | null {
  const stored = {
    NetAmount: record.NetAmount,
    Tax: record.Tax,
    PayableAmount: record.PayableAmount,
    RoundOffAmount: record.RoundOffAmount,
  };
  if (!Object.values(stored).every((v) => typeof v === 'number' && Number.isFinite(v))) return null;
  if (isTrue(record.IsLateSettlement) && stored.RoundOffAmount === 0) return null;
  return stored as StoredFigures;
}

const samePaisa = (a: number, b: number) => Math.abs(a - b) < 0.005;

/**
 * The invoice with `PayableAmount` and `RoundOffAmount` set, as a new object. An automatic
 * round-off is payable − net; a typed one (`roundOffTyped`, or the "Manual" setting) is
 * subtracted from the net. A stored bill (`StoredFigures`) whose lines still give its net and
 * tax keeps the payable and round-off it was stored with, until a round-off is typed over it.
 */
export function calcPayableAmount<I extends CalcInvoice>(
  invoice: I,
  settings: CalcSettings,
  roundOffTyped = false,
): I {
  const net = figure(invoice.NetAmount);
  const mode = settings.roundOff || 'NoRoundOff';
  const stored = invoice.StoredFigures;
  if (
    stored &&
    !roundOffTyped &&
    samePaisa(net, stored.NetAmount) &&
    samePaisa(figure(invoice.Tax), stored.Tax) &&
    (mode !== 'Manual' || samePaisa(figure(invoice.RoundOffAmount), stored.RoundOffAmount))
  ) {
    return {
      ...invoice,
      NetAmount: net,
      PayableAmount: stored.PayableAmount,
      RoundOffAmount: stored.RoundOffAmount,
    };
  }
  if (mode === 'NoRoundOff' || isTrue(invoice.IsLateSettlement)) {
    return { ...invoice, NetAmount: net, PayableAmount: net, RoundOffAmount: 0 };
  }
  if (mode === 'Manual' || roundOffTyped) {
    const roundOff = figure(invoice.RoundOffAmount);
    return {
      ...invoice,
      NetAmount: net,
      RoundOffAmount: roundOff,
      PayableAmount: R(net - roundOff),
    };
  }
  const payable =
    roundToStep(net, settings.roundOffType || 'Automatic', roundOffStep(settings)) + 0;
  return { ...invoice, NetAmount: net, PayableAmount: payable, RoundOffAmount: R(payable - net) };
}

/**
 * The invoice after the round-off input changed: a non-zero figure is kept and taken off the net
 * (one at or above the payable amount becomes 0 first); 0 or an empty input brings the automatic
 * round-off back. The caller then recomputes the tender.
 */
export function applyRoundOffInput<I extends CalcInvoice>(invoice: I, settings: CalcSettings): I {
  const typed = figure(invoice.RoundOffAmount);
  if (typed === 0) return calcPayableAmount({ ...invoice, RoundOffAmount: 0 }, settings);
  const roundOff = typed >= figure(invoice.PayableAmount) ? 0 : typed;
  return calcPayableAmount({ ...invoice, RoundOffAmount: roundOff }, settings, true);
}
