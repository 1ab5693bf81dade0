// Where a code goes once it is made. Only the development provider ever hands the code back.

export interface SmsReceipt {
  /** The code itself, for the app to show; set by the development provider only. */
  devCode?: string;
}

export interface SmsProvider {
  /** Rejects when the code could not be handed over. */
  send(phone: string, code: string): Promise<SmsReceipt>;
}
