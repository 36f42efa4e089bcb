// The message centre's records: the summary with its three groups, and the three kinds of message
// that the summary and the full lists carry alike. Every reader is strict: a value of another JSON
// type makes the whole read fail; an absent or null value leaves the field absent.
import type { JsonObject } from './as_t';
import { readFields, record, records, requireObject, writeFields, type Fields } from './json_read';

/** `read` 0 is unread; any other value, or none, counts as read. */
export function isUnread(item: { read: number | null }): boolean {
  return item.read === 0;
}

/** A new lead of the store. */
export class ClueList {
  id: string | null = null;
  avatar_path: string | null = null;
  username: string | null = null;
  source: string | null = null;
  phone: string | null = null;
  series_name: string | null = null;
  model_name: string | null = null;
  address: string | null = null;
  clue_time: number | null = null;
  read: number | null = null;
  created_at: number | null = null;

  static readonly fields: Fields<ClueList> = [
    ['id', 'text'],
    ['avatar_path', 'text'],
    ['username', 'text'],
    ['source', 'text'],
    ['phone', 'text'],
    ['series_name', 'text'],
    ['model_name', 'text'],
    ['address', 'text'],
    ['clue_time', 'int'],
    ['read', 'int'],
    ['created_at', 'int'],
  ];

  static fromJson(json: unknown): ClueList {
    return readFields(new ClueList(), requireObject(json, 'ClueList'), ClueList.fields);
  }

  toJson(): JsonObject {
    return writeFields(this, ClueList.fields);
  }
}

/** A points test drive that was written off at the store. */
export class DriveList {
  avatar_path: string | null = null;
  user_name: string | null = null;
  id: string | null = null;
  title: string | null = null;
  phone: string | null = null;
  series_name: string | null = null;
  model_name: string | null = null;
  address: string | null = null;
  reserve_time: number | null = null;
  check_time: number | null = null;
  created_at: number | null = null;
  read: number | null = null;
  check_name: string | null = null;

  static readonly fields: Fields<DriveList> = [
    ['avatar_path', 'text'],
    ['user_name', 'text'],
    ['id', 'text'],
    ['title', 'text'],
    ['phone', 'text'],
    ['series_name', 'text'],
    ['model_name', 'text'],
    ['address', 'text'],
    ['reserve_time', 'int'],
    ['check_time', 'int'],
    ['created_at', 'int'],
    ['read', 'int'],
    ['check_name', 'text'],
  ];

  static fromJson(json: unknown): DriveList {
    return readFields(new DriveList(), requireObject(json, 'DriveList'), DriveList.fields);
  }

  toJson(): JsonObject {
    return writeFields(this, DriveList.fields);
  }
}

/** `object_type` of a notice that asks the store to decide on a sales-team application. */
export const TEAM_NOTICE_TYPE = 61;

/** A notice of the platform. */
export class NoticeList {
  id: string | null = null;
  from: number | null = null;
  created_at: number | null = null;
  content: string | null = null;
  object_type: number | null = null;
  read: number | null = null;

  static readonly fields: Fields<NoticeList> = [
    ['id', 'text'],
    ['from', 'int'],
    ['created_at', 'int'],
    ['content', 'text'],
    ['object_type', 'int'],
    ['read', 'int'],
  ];

  static fromJson(json: unknown): NoticeList {
    return readFields(new NoticeList(), requireObject(json, 'NoticeList'), NoticeList.fields);
  }

  toJson(): JsonObject {
    return writeFields(this, NoticeList.fields);
  }
}

// The full lists read the same records.
export const ClueMessage = ClueList;
export type ClueMessage = ClueList;
export const DriveMessage = DriveList;
export type DriveMessage = DriveList;
export const NoticeMessage = NoticeList;
export type NoticeMessage = NoticeList;

interface Item {
  toJson(): JsonObject;
}

type GroupValues<T extends Item> = Pick<MessageGroup<T>, 'list' | 'unreadCount' | 'count'>;

/** One kind's part of the summary: its newest messages and its counts. */
export class MessageGroup<T extends Item> {
  list: T[] | null = null;
  unreadCount: number | null = null;
  count: number | null = null;

  constructor(private readonly fields: Fields<GroupValues<T>>) {}

  /** Reads `<prefix>_list`, `<prefix>_unread_count` and `<prefix>_count`. */
  static read<T extends Item>(json: unknown, prefix: string, readItem: (json: unknown) => T): MessageGroup<T> {
    const fields: Fields<GroupValues<T>> = [
      ['list', records(readItem), `${prefix}_list`],
      ['unreadCount', 'int', `${prefix}_unread_count`],
      ['count', 'int', `${prefix}_count`],
    ];
    const group = new MessageGroup<T>(fields);
    readFields<GroupValues<T>>(group, requireObject(json, `${prefix} group`), fields);
    return group;
  }

  /** The list only when present; both counts always, null when absent. */
  toJson(): JsonObject {
    return writeFields<GroupValues<T>>(this, this.fields);
  }
}

export type ClueMessageGroup = MessageGroup<ClueList>;
export type DriveMessageGroup = MessageGroup<DriveList>;
export type NoticeMessageGroup = MessageGroup<NoticeList>;

/** The `data` of the summary reply. */
export class HomeMessageBean {
  clue_message: ClueMessageGroup | null = null;
  drive_message: DriveMessageGroup | null = null;
  notice_message: NoticeMessageGroup | null = null;

  /** Only the groups that are present are written. */
  static readonly fields: Fields<HomeMessageBean> = [
    ['clue_message', record((j) => MessageGroup.read(j, 'clue', ClueList.fromJson))],
    ['drive_message', record((j) => MessageGroup.read(j, 'drive', DriveList.fromJson))],
    ['notice_message', record((j) => MessageGroup.read(j, 'notice', NoticeList.fromJson))],
  ];

  static fromJson(json: unknown): HomeMessageBean {
    return readFields(new HomeMessageBean(), requireObject(json, 'HomeMessageBean'), HomeMessageBean.fields);
  }

  toJson(): JsonObject {
    return writeFields(this, HomeMessageBean.fields);
  }
}
