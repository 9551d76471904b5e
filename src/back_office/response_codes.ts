// Known response codes of the back office; each is also the translation key of
// its message.

export const successCodes = [
  'A0102', 'A0113', 'A0124', 'A0131', 'A0142', 'A0154', 'A0164', 'A0171', 'A0181',
  'A2000', 'A2001', 'A2011', 'A2012', 'A2021', 'A2022', 'A2036', 'A2037', 'A2044',
  'A2045', 'A2046', 'A2047', 'A2048', 'A2063', 'A2065', 'A2066', 'A2073', 'A2083',
  'A3001', 'A3014', 'A3021', 'A4001', 'A4013',
] as const;

export const errorCodes = [
  'Something_went_wrong',
  'E0000', 'E0001', 'E0002', 'E0003', 'E0004', 'E0005', 'E0006', 'E0007', 'E0009', 'E0010',
  'E0011', 'E0020', 'E0021', 'E0022', 'E0023', 'E0024', 'E0025', 'E0030', 'E0031',
  'E0032', 'E0033', 'E0040', 'E0041', 'E0042', 'E0043', 'E0050', 'E0051', 'E0052', 'E0100',
  'E0101', 'E0103', 'E0104', 'E0110', 'E0111', 'E0112', 'E0120', 'E0121', 'E0122', 'E0130', 'E0140',
  'E0141', 'E0150', 'E0151', 'E0152', 'E0153', 'E0160', 'E0161', 'E0162', 'E0170',
  'E0180', 'E1116', 'E1120', 'E1121', 'E1125', 'E1126', 'E1130', 'E1131', 'E1140',
  'E1141', 'E1142', 'E1150', 'E1151', 'E1152', 'E1160', 'E1161', 'E1170', 'E1180',
  'E1181', 'E1190', 'E1195', 'E1200', 'E1210', 'E1220', 'E1240', 'E1250', 'E2010',
  'E2020', 'E2030', 'E2031', 'E2032', 'E2033', 'E2034', 'E2035', 'E2040', 'E2041',
  'E2042', 'E2043', 'E2060', 'E2061', 'E2062', 'E2063', 'E2064', 'E2070', 'E2071', 'E2072',
  'E2080', 'E2081', 'E2082', 'E3011', 'E3012', 'E3013', 'E3015', 'E3016', 'E3017', 'E4000', 'E4010', 'E4011',
  'E4012', 'W4002',
] as const;

/**
 * What a reply may add after its code's text: translation keys whose texts,
 * in brackets, take the values the reply gives (the tries left, when to try
 * again, …). The back office writes the Thai text of the code, a blank and
 * the detail's Thai text; the views read the values back and say it all in
 * the language shown.
 */
export const replyDetails = [
  'reply_tries_left', 'reply_try_again_in', 'reply_try_again_after', 'reply_try_again_after_day',
  'reply_latest_version', 'reply_most_phones', 'reply_sent_to', 'reply_name', 'reply_contract',
  'reply_fault_house', 'reply_fault_province', 'reply_fault_district',
  'reply_fault_sub_district', 'reply_fault_postal', 'reply_fault_format', 'reply_upload_type',
  'reply_upload_empty', 'reply_upload_too_large', 'reply_upload_not_jpeg', 'reply_upload_too_many_pixels',
  'reply_upload_busy', 'reply_upload_scans', 'reply_upload_slow', 'reply_upload_not_smaller', 'reply_pictures_quota',
  'reply_downloads_at_once',
] as const;

export type ReplyDetail = (typeof replyDetails)[number];

export type SuccessCode = (typeof successCodes)[number];
export type ErrorCode = (typeof errorCodes)[number];

const success: ReadonlySet<string> = new Set(successCodes);
const error: ReadonlySet<string> = new Set(errorCodes);

/** A success code the back office answers with. */
export const isSuccessCode = (code: string): code is SuccessCode => success.has(code);

/** A refusal the back office answers with. */
export const isErrorCode = (code: string): code is ErrorCode => error.has(code);
