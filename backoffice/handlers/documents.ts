/*
 * Lists, sends and stores the documents of the contract that dispatch put in ctx.contract. A
 * download first checks that there is something to send, then takes one of the device's places,
 * and only then loads the bytes. An upload may be answered twice: the first call runs the checks
 * and asks for the picture to be decoded, the second repeats them with ctx.picture set and stores
 * the encoded result. The type names sent to the client are the same ones an upload is checked
 * against.
 */
import { message } from '../codes';
import { thaiDateTime } from '../dates';
import { MAX_PICTURE_PIXELS, jpegDimensions, jpegScanCount } from '../jpeg';
import { datasetPacket } from '../records';
import { codeReply, taggedCode, tagReply, type Attachment, type Ctx, type Reply } from './context';

export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;

/**
 * 'scan.pdf' gives 'pdf'. Without a dot lastIndexOf is -1, so the whole name is taken as the
 * extension and normally ends up as JPEG.
 */
export function mimeOf(fileName: string): string {
  const ext = fileName.slice(fileName.lastIndexOf('.') + 1);
  if (ext === 'pdf') return 'application/pdf';
  if (ext === 'tif' || ext === 'Tif') return 'image/tiff';
  return 'image/jpeg';
}

export function documentTypeNames(ctx: Pick<Ctx, 'db'>): string[] {
  return (ctx.db.prepare('SELECT name FROM document_types ORDER BY seq').all() as { name: string }[]).map((r) => r.name);
}

export function documentTypes(ctx: Ctx): Reply {
  return tagReply(ctx, documentTypeNames(ctx));
}

export function uploadedList(ctx: Ctx): Reply {
  const rows = ctx.db
    .prepare('SELECT item, doc_type, created_at FROM uploads WHERE contract_id = ? ORDER BY id')
    .all(ctx.contract!.id) as { item: string; doc_type: string; created_at: number }[];
  // NUM is only the row's position in this reply; ITEM is the key by which downloadUploaded finds
  // the picture.
  const packet = datasetPacket(
    ['NUM', 'NAME', 'DATE', 'ITEM'],
    rows.map((r, i) => ({ NUM: String(i + 1), NAME: r.doc_type, DATE: thaiDateTime(r.created_at), ITEM: r.item })),
  );
  return tagReply(ctx, [packet]);
}

/** A place for a document sent to the device, or the refusal when it has all of them in use. */
function downloadRefused(ctx: Ctx): Reply | undefined {
  // Asking takes the place, so call this once per request and only when there is something to
  // send.
  if (ctx.takeDownload && !ctx.takeDownload(ctx.device!.uuid)) {
    return codeReply(ctx, 'E3017', ['reply_downloads_at_once', { count: ctx.limits.downloadsPerDevice }]);
  }
  return undefined;
}

export function download(ctx: Ctx): Reply {
  const kind = ctx.req.fields[1];
  if (!/^[1-4]$/.test(kind)) return codeReply(ctx, 'E0007');
  // Looks for a row without reading its bytes, so a miss takes no place and a device with all
  // places in use costs no loading.
  const exists = ctx.db.prepare('SELECT 1 FROM documents WHERE contract_id = ? AND kind = ? LIMIT 1').get(ctx.contract!.id, Number(kind));
  if (!exists) return codeReply(ctx, 'E3011');
  const busy = downloadRefused(ctx);
  if (busy) return busy;
  const docs = ctx.db
    .prepare('SELECT file_name, bytes FROM documents WHERE contract_id = ? AND kind = ? ORDER BY id')
    .all(ctx.contract!.id, Number(kind)) as { file_name: string; bytes: Buffer }[];
  // Downloads run without a transaction, so the rows may have gone since the first look; docs[0]
  // below needs at least one.
  if (docs.length === 0) return codeReply(ctx, 'E3011');
  const attachments: Attachment[] = docs.map((d) => ({ bytes: d.bytes, contentType: mimeOf(d.file_name) }));
  // Every document of the kind is attached, but the record names only the first.
  return taggedCode(ctx, 'A3001', [docs[0].file_name], attachments);
}

export function downloadUploaded(ctx: Ctx): Reply {
  // The contract is part of the condition, so another contract's item is answered as if it did not
  // exist.
  const exists = ctx.db.prepare('SELECT 1 FROM uploads WHERE contract_id = ? AND item = ?').get(ctx.contract!.id, ctx.req.fields[1]);
  if (!exists) return codeReply(ctx, 'E3013');
  const busy = downloadRefused(ctx);
  if (busy) return busy;
  const row = ctx.db
    .prepare('SELECT file_name, bytes FROM uploads WHERE contract_id = ? AND item = ?')
    .get(ctx.contract!.id, ctx.req.fields[1]) as { file_name: string; bytes: Buffer } | undefined;
  if (!row) return codeReply(ctx, 'E3013');
  return taggedCode(ctx, 'A3021', [row.file_name], [{ bytes: row.bytes, contentType: mimeOf(row.file_name) }]);
}

/** Pictures stored for the contract, and their bytes. */
function stored(ctx: Ctx, contractId: number): { count: number; bytes: number } {
  // SUM over no rows is null, which COALESCE turns into 0 for the quota's arithmetic.
  return ctx.db.prepare('SELECT COUNT(*) AS count, COALESCE(SUM(length(bytes)), 0) AS bytes FROM uploads WHERE contract_id = ?').get(contractId) as {
    count: number;
    bytes: number;
  };
}

/** E3016 when `adding` more bytes would pass the contract's count or byte quota. */
function quotaRefusal(ctx: Ctx, contractId: number, adding: number): Reply | undefined {
  const { picturesPerContract, pictureBytesPerContract } = ctx.limits;
  const now = stored(ctx, contractId);
  // The count must still be below its limit, while the bytes may reach theirs exactly. With a
  // limit of 10 pictures the tenth is accepted and the eleventh refused.
  if (now.count < picturesPerContract && now.bytes + adding <= pictureBytesPerContract) return undefined;
  const mb = Math.round(pictureBytesPerContract / (1024 * 1024));
  return codeReply(ctx, 'E3016', ['reply_pictures_quota', { count: picturesPerContract, megabytes: mb }]);
}

/**
 * Nothing is written before the last check has passed. The checks are repeated on the second call
 * because other pictures may have been stored for the contract while this one was decoded.
 */
export function upload(ctx: Ctx): Reply {
  const c = ctx.contract!;
  const type = ctx.req.fields[1];
  if (!documentTypeNames(ctx).includes(type)) return codeReply(ctx, 'E3012', ['reply_upload_type']);
  const bytes = ctx.upload;
  if (!bytes || bytes.length === 0) return codeReply(ctx, 'E3012', ['reply_upload_empty']);
  if (bytes.length > MAX_UPLOAD_BYTES) return codeReply(ctx, 'E3012', ['reply_upload_too_large', { megabytes: MAX_UPLOAD_BYTES / (1024 * 1024) }]);
  // The size the JPEG declares is tested before any decoding, so a small file that unfolds into a
  // huge picture is refused early.
  const declared = jpegDimensions(bytes);
  if (!declared) return codeReply(ctx, 'E3012', ['reply_upload_not_jpeg']);
  if (declared.width * declared.height > MAX_PICTURE_PIXELS) return codeReply(ctx, 'E3012', ['reply_upload_too_many_pixels', { megapixels: MAX_PICTURE_PIXELS / 1_000_000 }]);
  // Before decoding the quota is held to the upload's size, which what is stored passes only for a small picture; after, to what is stored.
  const { picture } = ctx;
  // picture may also be undefined, null or a word for a failure; the truth test is needed because
  // typeof null is 'object' too.
  const full = quotaRefusal(ctx, c.id, picture && typeof picture === 'object' ? picture.jpeg.byteLength : bytes.length);
  if (full) return full;
  if (jpegScanCount(bytes, ctx.limits.jpegScans) > ctx.limits.jpegScans) return codeReply(ctx, 'E3015', ['reply_upload_scans', { scans: ctx.limits.jpegScans }]);
  // undefined means not decoded yet, null that decoding failed. The empty record is no answer for
  // the client: the caller has to act on wantsPicture and call again.
  if (picture === undefined) return { record: '', wantsPicture: { device: ctx.device!.uuid } };
  if (picture === 'busy') return codeReply(ctx, 'E3012', ['reply_upload_busy']);
  if (picture === 'slow') return codeReply(ctx, 'E3015', ['reply_upload_slow', { seconds: Math.round(ctx.limits.decodeTimeMs / 1000) }]);
  if (picture === 'larger') return codeReply(ctx, 'E3012', ['reply_upload_not_smaller']);
  if (picture === null) return codeReply(ctx, 'E3012', ['reply_upload_not_jpeg']);
  const count = ctx.db.prepare('SELECT COUNT(*) AS n FROM uploads WHERE contract_id = ?').get(c.id) as { n: number };
  let n = count.n + 1;
  // Counting starts after the contract's present number of pictures and skips names in use: with
  // two stored it tries _3, and if that exists, _4. The search covers all uploads, so an item name
  // is never given twice.
  while (ctx.db.prepare('SELECT 1 FROM uploads WHERE item = ?').get(`${c.hpno}_${n}`)) n++;
  const item = `${c.hpno}_${n}`;
  // The Buffer is a view of exactly the picture's bytes; without offset and length the whole
  // underlying memory block would be stored.
  ctx.db
    .prepare('INSERT INTO uploads (contract_id, item, doc_type, file_name, bytes, width, height, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
    .run(c.id, item, type, `${item}.jpg`, Buffer.from(picture.jpeg.buffer, picture.jpeg.byteOffset, picture.jpeg.byteLength), picture.width, picture.height, ctx.now());
  return taggedCode(ctx, 'A3014', [message('A3014', ['reply_name', { name: type }])]);
}
