// One points test-drive reservation of the write-off lists; read tolerantly, so no key fails the read.
import { readTolerant, writeTolerant, type JsonObject, type TolerantFields } from './as_t';
import { requireObject } from './json_read';

export class VerifiedModel {
  id: number | null = null;
  avatar_path: string | null = null;
  user_name: string | null = null;
  phone: string | null = null;
  reserve_time: number | null = null;
  /** The reward the customer gets on write-off. */
  integral: string | null = null;
  reserve_code: string | null = null;
  series_name: string | null = null;
  model_name: string | null = null;
  /** 0 waits for its write-off; anything else counts as written off. */
  status: number | null = null;

  static readonly fields: TolerantFields<VerifiedModel> = [
    ['id', 'int'],
    ['avatar_path', 'text'],
    ['reserve_code', 'text'],
    ['user_name', 'text'],
    ['phone', 'text'],
    ['reserve_time', 'int'],
    ['integral', 'text'],
    ['series_name', 'text'],
    ['model_name', 'text'],
    ['status', 'int'],
  ];

  static fromJson(json: unknown): VerifiedModel {
    return readTolerant(new VerifiedModel(), requireObject(json, 'VerifiedModel'), VerifiedModel.fields);
  }

  toJson(): JsonObject {
    return writeTolerant(this, VerifiedModel.fields);
  }

  get isPending(): boolean {
    return this.status === 0;
  }
}
