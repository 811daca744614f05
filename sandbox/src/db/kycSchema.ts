// One row per user and document once anything happened to it; no row reads as 0 (not submitted).
export const kycSchema = {
  id: 'kyc_01',
  sql: `
CREATE TABLE kyc_documents (
  user_id INTEGER NOT NULL REFERENCES users(id),
  document TEXT NOT NULL CHECK (document IN ('email', 'pan', 'aadhar', 'bank')),
  status INTEGER NOT NULL CHECK (status IN (0, 1, 2)),
  -- The typed details as JSON, and the server-made names of the stored pictures.
  details TEXT NOT NULL DEFAULT '{}',
  files TEXT NOT NULL DEFAULT '[]',
  updated TEXT NOT NULL,
  PRIMARY KEY (user_id, document)
);
`,
};
