// What a saved recipient is, shared by the recipients' controller, the overlays that offer and list them.
export type RecipientKind = 'phone' | 'cable' | 'electricity';

/** A recipient to save: the number and the choices above it on the form. */
export type RecipientInput = {
  kind: RecipientKind;
  number: string;
  /** network, cable provider or disco */
  provider: string;
  meterType?: string;
  verifiedName?: string;
};

export type SavedRecipient = {
  id: string;
  kind: RecipientKind;
  number: string;
  provider: string;
  meterType: string | null;
  verifiedName: string | null;
  nickname: string | null;
};
