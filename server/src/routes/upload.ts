// Picture uploads: avatars, store pictures and promotion covers.
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { authOf, managerMember } from '../auth.ts';
import { countUploadsBy, deleteUnusedUploads, insertUpload } from '../db/repos/uploads.ts';
import type { DealerUser } from '../db/types.ts';
import { detectImage, reencodeImage, removeFile, storeFile } from '../lib/images.ts';
import { badRequest, forbidden, list, tooMany } from '../lib/reply.ts';
import { listSchema } from '../lib/reply_schemas.ts';
import { publicBase, uploadPath, uploadUrl } from '../lib/urls.ts';
import type { AppContext } from '../context.ts';

const Uploaded = Type.Object({ id: Type.Integer(), path: Type.String(), path_text: Type.String() });

/**
 * One upload endpoint. kind goes both to storeFile and into the upload's row, and the first entry
 * of types is the default when the form sends no type.
 */
interface UploadKind {
  kind: string;
  /** Accepted values of the form field "type". */
  types: number[];
  /**
   * Returns the member the upload is booked to, or throws; the handler calls it before it counts
   * or reads anything.
   */
  who: (req: FastifyRequest) => DealerUser;
}

/**
 * Keyed by route path: the plugin registers one POST route per entry, so a new entry is a new
 * endpoint.
 */
const KINDS: Record<string, UploadKind> = {
  // Any status: the main account certifies itself with its avatar, so it uploads one first.
  '/v3/dealer/dealer-user/upload': { kind: 'avatar', types: [1], who: anyMember },
  // 1 business licence, 2 facade, 3 showroom, 4 details
  '/v3/dealer/dealer-store/upload': { kind: 'store', types: [1, 2, 3, 4], who: managerMember },
  '/v3/dealer/dealer-discount/activity-img': { kind: 'discount', types: [1], who: managerMember },
};

/**
 * Must stay a function declaration: KINDS above uses it while the module loads, which a const
 * defined here would not allow.
 */
function anyMember(req: FastifyRequest): DealerUser {
  const m = authOf(req).member;
  if (!m) throw forbidden('您还不是门店成员');
  return m;
}

/** Pictures nothing refers to are removed this long after their upload. */
export const UNUSED_UPLOAD_TTL_SECONDS = 24 * 3600;
/** The clean-up runs with uploads, at most this often. */
const SWEEP_INTERVAL_SECONDS = 10 * 60;

export async function sweepUnusedUploads(ctx: AppContext): Promise<number> {
  // With now at 1,000,000 the cutoff is 913,600.
  const paths = await ctx.db.transaction().execute((trx) => deleteUnusedUploads(trx, ctx.now() - UNUSED_UPLOAD_TTL_SECONDS));
  // Files go only after the rows' deletion has committed. The other way round, a rollback would
  // leave rows pointing at missing pictures.
  for (const p of paths) removeFile(ctx.uploadsDir, p);
  return paths.length;
}

interface Received {
  /**
   * Stays null when no file part is named "file".
   */
  bytes: Buffer | null;
  fields: Record<string, string>;
}

async function receive(ctx: AppContext, req: FastifyRequest): Promise<Received> {
  const out: Received = { bytes: null, fields: {} };
  if (!req.isMultipart()) throw badRequest('请选择要上传的图片');
  // Megabytes to one decimal, for the error text only: 5,242,880 bytes read as 5, and 1,500,000 as
  // 1.4.
  const limitMb = Math.round((ctx.settings.uploadMaxBytes / 1024 / 1024) * 10) / 10;
  try {
    for await (const part of req.parts()) {
      if (part.type === 'file') {
        // Every file part is read to its end, even one that is not kept, because the multipart
        // iteration can't move on past an unread file. An oversized file makes this call throw.
        const buf = await part.toBuffer();
        // The first part named "file" wins; for text fields below, the last one of a name does.
        if (part.fieldname === 'file' && out.bytes === null) out.bytes = buf;
      } else {
        out.fields[part.fieldname] = String(part.value ?? '');
      }
    }
  } catch (err) {
    const code = (err as { code?: string }).code;
    if (code === 'FST_REQ_FILE_TOO_LARGE') throw badRequest(`图片不能超过${limitMb}MB`);
    if (code === 'FST_FILES_LIMIT' || code === 'FST_PARTS_LIMIT' || code === 'FST_FIELDS_LIMIT') throw badRequest('一次只能上传一张图片');
    throw badRequest('上传内容有误，请重新选择图片');
  }
  return out;
}

const uploadRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { ctx } = app;
  // Shared by all the routes below and kept in memory. The sweep on the next line covers what
  // became due while the server was down.
  let lastSweep = ctx.now();
  await sweepUnusedUploads(ctx);
  // Read on each call, so a changed setting applies to the next upload.
  const perHour = () => ctx.settings.uploadsPerUserPerHour;
  const tooOften = () => tooMany('上传过于频繁，请稍后再试');

  for (const [path, k] of Object.entries(KINDS)) {
    app.post(path, { onRequest: app.authenticate, schema: { querystring: Type.Object({}), response: { 200: listSchema(Uploaded) } } }, async (req) => {
      const member = k.who(req);
      const now = ctx.now();
      // Counted before the body is read, so a user over the limit is turned away without buffering
      // a picture. At a limit of 60, the 61st upload within 3600 seconds is refused; a limit of 0
      // refuses all.
      if ((await countUploadsBy(ctx.db, member.user_id, now - 3600)) >= perHour()) throw tooOften();
      const { bytes, fields } = await receive(ctx, req);
      if (!bytes || bytes.length === 0) throw badRequest('请选择要上传的图片');
      // An empty type becomes 0 and a non-numeric one NaN; neither is in any types list, so both
      // are refused below.
      const type = Number(fields.type ?? k.types[0]);
      if (!k.types.includes(type)) throw badRequest('图片类型有误');
      // Judged by the bytes; the file name and MIME type sent by the client are not used.
      const image = detectImage(bytes);
      if (!image) throw badRequest('只能上传图片文件（JPG、PNG、GIF、WEBP）');
      const picture = await reencodeImage(bytes, image);

      const rel = storeFile(ctx.uploadsDir, k.kind, image.ext, picture);
      let id: number;
      try {
        // Counted again with the insert: parallel uploads can't pass the limit together.
        id = await ctx.db.transaction().execute(async (trx) => {
          if ((await countUploadsBy(trx, member.user_id, ctx.now() - 3600)) >= perHour()) throw tooOften();
          const row = await insertUpload(trx, member.dealer_id, {
            user_id: member.user_id,
            kind: k.kind,
            type,
            path: rel,
            mime: image.mime,
            size: picture.length,
            created_at: ctx.now(),
          });
          return row.id;
        });
      } catch (err) {
        // The sweep finds files through their rows, so a file whose insert failed has to be
        // removed here.
        removeFile(ctx.uploadsDir, rel);
        throw err;
      }
      // After the upload, so a refused one changes nothing.
      if (now - lastSweep >= SWEEP_INTERVAL_SECONDS) {
        // Set before the await, so uploads finishing during the sweep don't start another.
        lastSweep = now;
        await sweepUnusedUploads(ctx);
      }
      // Always a list, even for one picture.
      return list([{ id, path: uploadPath(rel), path_text: uploadUrl(publicBase(ctx.settings, req), rel) }], 1, 1, 1);
    });
  }
};

export default uploadRoutes;
