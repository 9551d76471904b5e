// Written by scripts/icons.mjs from lucide (ISC licence) for the icons of
// icon_table.json; do not edit: add the icon there and run the script again.

/** One SVG element of an icon: its tag and attributes, on a 24 × 24 canvas. */
export type IconNode = readonly (readonly [string, Readonly<Record<string, string>>])[];

/** Every icon of the app. */
export const iconNames = ['account', 'alert', 'attach', 'backspace', 'backward', 'barcode', 'bell', 'bill', 'calendar', 'camera', 'cancel', 'car', 'check', 'checkbox', 'company', 'contract', 'copy', 'correct', 'deed', 'dot', 'download', 'drop-down-menu', 'edit', 'email', 'errorWhatsapp', 'fingerprint', 'forward', 'home', 'house', 'id-card', 'key', 'language', 'list', 'logout', 'mail', 'medium', 'password', 'pay', 'photo', 'pin', 'print', 'refresh', 'scooter', 'see-2', 'settings', 'share', 'telephone', 'upload', 'whatsapp'] as const;

export type IconName = (typeof iconNames)[number];

/** The drawings of the icons the start-up modules name; the others are in icon_nodes_later.ts. */
export const startIconNodes: Partial<Record<IconName, IconNode>> = {
  account: [["path",{d:"M17.925 20.056a6 6 0 0 0-11.851.001"}],["circle",{cx:"12",cy:"11",r:"4"}],["circle",{cx:"12",cy:"12",r:"10"}]],
  alert: [["circle",{cx:"12",cy:"12",r:"10"}],["line",{x1:"12",x2:"12",y1:"8",y2:"12"}],["line",{x1:"12",x2:"12.01",y1:"16",y2:"16"}]],
  cancel: [["circle",{cx:"12",cy:"12",r:"10"}],["path",{d:"m15 9-6 6"}],["path",{d:"m9 9 6 6"}]],
  checkbox: [["path",{d:"M21 10.656V19a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2h12.344"}],["path",{d:"m9 11 3 3L22 4"}]],
  correct: [["circle",{cx:"12",cy:"12",r:"10"}],["path",{d:"m16 9-5.5 5.5L8 12"}]],
  download: [["path",{d:"M12 15V3"}],["path",{d:"M21 15v4a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2v-4"}],["path",{d:"m7 10 5 5 5-5"}]],
  email: [["path",{d:"M10.03 15.76a3 3 0 0 0-1.8-1.8l-5.71-2.08a1 1 0 0 1 .1-1.8l17-7a1 1 0 0 1 1.3 1.3l-7 17a1 1 0 0 1-1.86-.04z"}],["path",{d:"M20.7 3.3 9.34 14.66"}]],
  fingerprint: [["path",{d:"M12 10a2 2 0 0 0-2 2c0 1.02-.1 2.51-.26 4"}],["path",{d:"M14 13.12c0 2.38 0 6.38-1 8.88"}],["path",{d:"M17.29 21.02c.12-.6.43-2.3.5-3.02"}],["path",{d:"M2 12a10 10 0 0 1 18-6"}],["path",{d:"M2 16h.01"}],["path",{d:"M21.8 16c.2-2 .131-5.354 0-6"}],["path",{d:"M5 19.5C5.5 18 6 15 6 12a6 6 0 0 1 .34-2"}],["path",{d:"M8.65 22c.21-.66.45-1.32.57-2"}],["path",{d:"M9 6.8a6 6 0 0 1 9 5.2v2"}]],
  forward: [["path",{d:"m9 18 6-6-6-6"}]],
  language: [["path",{d:"m5 8 6 6"}],["path",{d:"m4 14 6-6 2-3"}],["path",{d:"M2 5h12"}],["path",{d:"M7 2h1"}],["path",{d:"m22 22-5-10-5 10"}],["path",{d:"M14 18h6"}]],
  logout: [["path",{d:"m16 17 5-5-5-5"}],["path",{d:"M21 12H9"}],["path",{d:"M9 21H5a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2h4"}]],
  password: [["circle",{cx:"12",cy:"16",r:"1"}],["rect",{x:"3",y:"10",width:"18",height:"12",rx:"2"}],["path",{d:"M7 10V7a5 5 0 0 1 10 0v3"}]],
};
