/** Money columns are whole paise; the CHECKs stop a wallet from ever going below zero. */
export const WALLET_SCHEMA = `
CREATE TABLE IF NOT EXISTS wallets (
  restaurant_id TEXT PRIMARY KEY,
  balance_paise INTEGER NOT NULL DEFAULT 0 CHECK (balance_paise >= 0)
);
CREATE TABLE IF NOT EXISTS settlements (
  id TEXT PRIMARY KEY,
  restaurant_id TEXT NOT NULL,
  customer_name TEXT NOT NULL,
  payment_method TEXT NOT NULL,
  payment_tag TEXT NOT NULL,
  commission_rate REAL NOT NULL,
  collected_paise INTEGER NOT NULL,
  commission_paise INTEGER NOT NULL,
  tds_paise INTEGER NOT NULL,
  share_paise INTEGER NOT NULL,
  created_at TEXT NOT NULL,
  settled_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS settlements_by_restaurant ON settlements(restaurant_id, settled_at);
CREATE TABLE IF NOT EXISTS wallet_ledger (
  id TEXT PRIMARY KEY,
  restaurant_id TEXT NOT NULL,
  type TEXT NOT NULL CHECK (type IN ('Credit', 'Debit')),
  amount_paise INTEGER NOT NULL CHECK (amount_paise > 0),
  description TEXT NOT NULL,
  reference_id TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS wallet_ledger_by_restaurant ON wallet_ledger(restaurant_id, created_at);
CREATE TABLE IF NOT EXISTS withdrawals (
  id TEXT PRIMARY KEY,
  restaurant_id TEXT NOT NULL,
  amount_paise INTEGER NOT NULL,
  fee_paise INTEGER NOT NULL,
  net_paise INTEGER NOT NULL,
  method TEXT NOT NULL,
  note TEXT NOT NULL,
  status TEXT NOT NULL,
  destination TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS withdrawals_by_restaurant ON withdrawals(restaurant_id, created_at);
CREATE TABLE IF NOT EXISTS bank_details (restaurant_id TEXT PRIMARY KEY, doc TEXT NOT NULL);
`;
