// The platform's contact cards: the same for every store, readable without a login.
import { compiledOnce, keptUntilChanged, type Db } from '../connection.ts';

export interface ContactRow {
  id: number;
  title: string;
  type: number;
  type_name: string;
  qr_code: number | null;
  qr_file: string | null;
  we_chat: string;
  created_at: number;
}

const contacts = compiledOnce<[], ContactRow>((db) =>
  db
    .selectFrom('contact as c')
    .leftJoin('upload as u', (j) => j.onRef('u.id', '=', 'c.qr_code').on('u.dealer_id', 'is', null))
    .select(['c.id', 'c.title', 'c.type', 'c.type_name', 'c.qr_code', 'u.path as qr_file', 'c.we_chat', 'c.created_at'])
    .orderBy('c.type')
    .orderBy('c.id'),
);

// Every start of the app reads them, and only the platform's operators change them.
const keptContacts = keptUntilChanged((db: Db) => contacts.all(db));

export function listContacts(db: Db): Promise<readonly ContactRow[]> {
  return keptContacts(db);
}
