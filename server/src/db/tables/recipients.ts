// Tables of everyday buying: mobile prefixes, networks learned per user and number, saved recipients.

/** A mobile prefix ("0805", or longer) and the network it was allocated to. */
export interface NetworkPrefixesTable {
  prefix: string;
  network: string;
}

/** The network a user's purchase to a number succeeded on, when its prefix says another. */
export interface LearnedNetworksTable {
  user_id: string;
  /** the number in its local form, "0" and ten digits */
  phone: string;
  network: string;
  updated_at: string;
}

/** One of a user's saved recipients. */
export interface SavedRecipientsTable {
  id: string;
  user_id: string;
  /** 1 to 50, unique per user: the limit, kept by the database */
  slot: number;
  /** "phone", "cable" or "electricity" */
  kind: string;
  /** phone number (local form), smart-card number or meter number */
  number: string;
  /** network, cable provider or disco */
  provider: string;
  /** electricity: "prepaid" or "postpaid" */
  meter_type: string | null;
  /** the name the card's or meter's verification returned */
  verified_name: string | null;
  nickname: string | null;
  /** what makes two recipients the same one (the number, with the provider for cards and meters) */
  match_key: string;
  created_at: string;
}

export interface RecipientsTables {
  network_prefixes: NetworkPrefixesTable;
  learned_networks: LearnedNetworksTable;
  saved_recipients: SavedRecipientsTable;
}
