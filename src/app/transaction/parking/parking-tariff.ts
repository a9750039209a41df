import { amountNumber } from '@domain/money/amount-format';
import { RoundIntMode, roundAmount, roundToStep } from '@domain/money/amount-rounding';

/** Minutes of a complimentary stay for a named party that are not charged. */
export const COMPLIMENTARY_FREE_MINUTES = 120;

/** A vehicle type: an item whose first price is the rate per block of `LowStockQuantity` minutes. */
export interface VehicleType {
  Id?: number;
  Name: string;
  LowStockQuantity?: number | string | null;
  ItemPrices?: readonly { SalesPrice?: number | string | null }[] | null;
}

/** A parked vehicle: plate (or entry epoch ms) in `Name`, its type's `Name` in `Status`. */
export interface ParkedVehicle {
  Id?: number;
  Name: string;
  Status: string;
  StartTime: string | number | Date;
}

/** How the vehicle leaves: complimentary or not, and the party ("0" or 0 for "Others"). */
export interface ParkingExit {
  IsComplimentary?: boolean | null;
  PartyId?: number | string | null;
}

/** The fee of a stay, as the exit record carries it. */
export interface ParkingFee {
  /** Blocks charged. */
  Quantity: number;
  /** Rate per block. */
  Rate: number;
  /** Minutes charged, rounded up. */
  Duration: number;
  /** A named party's complimentary stay ran past the free minutes. */
  OverDuration: boolean;
  NetAmount: number;
  /** The type has no usable block length, so only a complimentary exit can be priced (at 0). */
  missingTariff: boolean;
}

/** The Taxation settings of the payable amount; missing ones take their defaults. */
export interface RoundOffSettings {
  roundOff?: string | null;
  roundOffType?: RoundIntMode | null;
  roundOffLimit?: string | number | null;
}

/** The payable amount and the round-off that led to it. */
export interface ParkingPayable {
  PayableAmount: number;
  RoundOffAmount: number;
}

/** The first type whose `Name` is the vehicle's `Status`, or undefined. */
export function vehicleTypeOf<T extends VehicleType>(
  vehicle: Pick<ParkedVehicle, 'Status'>,
  types: readonly T[],
): T | undefined {
  return types.find((type) => type.Name === vehicle.Status);
}

/**
 * Milliseconds parked until `now`; never below 0 (an entry time ahead of this device's clock
 * counts as just entered), null when the entry time cannot be read.
 */
export function parkedMilliseconds(
  startTime: ParkedVehicle['StartTime'],
  now: number,
): number | null {
  const start = startTime instanceof Date ? startTime.getTime() : new Date(startTime).getTime();
  if (!Number.isFinite(start) || !Number.isFinite(now)) return null;
  return Math.max(0, now - start);
}

/**
 * The running timer of a vehicle: "MM:SS" under an hour, else "HH:MM:SS" with hours uncapped
 * (26:00:00); whole seconds, each part at least two digits.
 */
export function parkingTimerText(elapsedMs: number | null): string {
  const seconds = Math.floor(Math.max(0, elapsedMs ?? 0) / 1000) || 0;
  const h = Math.floor(seconds / 3600);
  const m = Math.floor((seconds % 3600) / 60);
  const s = seconds % 60;
  const parts = h > 0 ? [h, m, s] : [m, s];
  return parts.map((part) => String(part).padStart(2, '0')).join(':');
}

/**
 * The fee of `minutes` parked (fraction kept). A named party's complimentary stay is free for its
 * first {@link COMPLIMENTARY_FREE_MINUTES} minutes and charges only the rest; `OverDuration` tells
 * whether any rest is left. Blocks are rounded up; the amount is exact to the paisa.
 */
export function parkingFee(type: VehicleType, minutes: number, exit: ParkingExit = {}): ParkingFee {
  let charged = Math.max(0, Number.isFinite(minutes) ? minutes : 0);
  let overDuration = false;
  if (exit.IsComplimentary && !isOthers(exit.PartyId)) {
    charged = Math.max(0, charged - COMPLIMENTARY_FREE_MINUTES);
    overDuration = charged > 0;
  }
  const block = amountNumber(type.LowStockQuantity);
  const missingTariff = !(block > 0);
  const quantity = missingTariff ? 0 : roundToStep(charged / block, 'Highest', 1);
  const rate = amountNumber(type.ItemPrices?.[0]?.SalesPrice);
  return {
    Quantity: quantity,
    Rate: rate,
    Duration: Math.ceil(charged),
    OverDuration: overDuration,
    NetAmount: roundAmount(quantity * rate, 2) + 0,
    missingTariff,
  };
}

/**
 * The payable amount of a net amount by the round-off settings: "NoRoundOff" (the default) pays
 * the net; "Manual" the net less `roundOffAmount`; anything else rounds the net to a multiple of
 * `roundOffLimit` ("Nearest", "Lowest", otherwise up), a limit that is not a positive number
 * counting 1.
 */
export function parkingPayable(
  netAmount: number | null | undefined,
  settings: RoundOffSettings,
  roundOffAmount = 0,
): ParkingPayable {
  const net = amountNumber(netAmount);
  const roundOff = settings.roundOff ?? 'NoRoundOff';
  if (roundOff === 'NoRoundOff') return { PayableAmount: net, RoundOffAmount: 0 };
  if (roundOff === 'Manual') {
    const manual = amountNumber(roundOffAmount);
    return { PayableAmount: roundAmount(net - manual, 2) + 0, RoundOffAmount: manual };
  }
  const limit = Number(settings.roundOffLimit ?? 1);
  const step = Number.isFinite(limit) && limit > 0 ? limit : 1;
  const payable = roundAmount(roundToStep(net, settings.roundOffType ?? 'Automatic', step), 2) + 0;
  return { PayableAmount: payable, RoundOffAmount: roundAmount(payable - net, 2) + 0 };
}

/** The vehicles whose plate contains the text, case aside; all of them for an empty text. */
export function filterVehiclesByPlate<T extends Pick<ParkedVehicle, 'Name'>>(
  vehicles: readonly T[],
  text: string | null | undefined,
): T[] {
  const wanted = (text ?? '').toLowerCase();
  if (!wanted) return [...vehicles];
  return vehicles.filter((vehicle) =>
    String(vehicle.Name ?? '')
      .toLowerCase()
      .includes(wanted),
  );
}

/** "Others" is the party 0, "0" or none. */
function isOthers(partyId: ParkingExit['PartyId']): boolean {
  return partyId == null || String(partyId).trim() === '' || Number(partyId) === 0;
}
