// Client addresses on failures and challenges (per-address limits), and indexes that keep pruning cheap.
import { sql, type Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .alterTable('auth_failure')
    .addColumn('ip', 'text', (c) => c.notNull().defaultTo(''))
    .execute();
  await db.schema.createIndex('auth_failure_ip').on('auth_failure').columns(['ip', 'created_at']).execute();
  await db.schema.createIndex('auth_failure_created').on('auth_failure').column('created_at').execute();

  await db.schema
    .alterTable('captcha_challenge')
    .addColumn('ip', 'text', (c) => c.notNull().defaultTo(''))
    .execute();
  await db.schema.createIndex('captcha_challenge_ip').on('captcha_challenge').columns(['ip', 'created_at']).execute();
  await db.schema.createIndex('captcha_challenge_expires').on('captcha_challenge').column('expires_at').execute();

  await db.schema.createIndex('sms_code_created').on('sms_code').column('created_at').execute();
  await db.schema.createIndex('session_expires').on('session').column('expires_at').execute();
  await db.schema.createIndex('account_step_expires').on('account_step').column('expires_at').execute();
  await db.schema.createIndex('upload_created').on('upload').column('created_at').execute();
  await db.schema.createIndex('upload_user').on('upload').columns(['user_id', 'created_at']).execute();
  await db.schema.createIndex('dealer_user_avatar').on('dealer_user').column('avatar_id').execute();

  // Failures were counted per typed text before; those counts are not comparable with per-account ones.
  await sql`delete from auth_failure`.execute(db);
}
