/** What the API server is asked for a dynamic wallet QR. */
export interface FonePayQrRequest {
  amount: number;
  taxAmount: number;
  taxRefund: number;
  remarks1: string;
  /** The document's number, else its table. */
  remarks2: string;
}

/** What the server answers for a dynamic QR. */
export interface FonePayQrReply {
  qrMessage?: string;
  thirdpartyQrWebSocketUrl?: string;
}
