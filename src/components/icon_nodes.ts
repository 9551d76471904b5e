// Written by scripts/icons.mjs from lucide (ISC licence) for the icons of
// app_icon.tsx; do not edit: add the icon there and run the script again.

/** One SVG element of an icon: its tag and attributes, on a 24 × 24 canvas. */
export type IconNode = readonly (readonly [string, Readonly<Record<string, string>>])[];

/** Every icon of the app. */
export const iconNames = ['account', 'alert', 'attach', 'backspace', 'backward', 'barcode', 'bill', 'calendar', 'camera', 'cancel', 'car', 'check', 'checkbox', 'company', 'contract', 'correct', 'deed', 'dot', 'download', 'drop-down-menu', 'edit', 'email', 'errorWhatsapp', 'forward', 'home', 'house', 'id-card', 'key', 'list', 'logout', 'mail', 'medium', 'password', 'pay', 'photo', 'pin', 'print', 'refresh', 'scooter', 'see-2', 'telephone', 'upload', 'whatsapp'] as const;

export type IconName = (typeof iconNames)[number];

/** The drawings of the icons the start-up modules name; the others are in icon_nodes_later.ts. */
export const startIconNodes: Partial<Record<IconName, IconNode>> = {
  account: [["path",{d:"M17.925 20.056a6 6 0 0 0-11.851.001"}],["circle",{cx:"12",cy:"11",r:"4"}],["circle",{cx:"12",cy:"12",r:"10"}]],
  alert: [["circle",{cx:"12",cy:"12",r:"10"}],["line",{x1:"12",x2:"12",y1:"8",y2:"12"}],["line",{x1:"12",x2:"12.01",y1:"16",y2:"16"}]],
  camera: [["path",{d:"M13.997 4a2 2 0 0 1 1.76 1.05l.486.9A2 2 0 0 0 18.003 7H20a2 2 0 0 1 2 2v9a2 2 0 0 1-2 2H4a2 2 0 0 1-2-2V9a2 2 0 0 1 2-2h1.997a2 2 0 0 0 1.759-1.048l.489-.904A2 2 0 0 1 10.004 4z"}],["circle",{cx:"12",cy:"13",r:"3"}]],
  cancel: [["circle",{cx:"12",cy:"12",r:"10"}],["path",{d:"m15 9-6 6"}],["path",{d:"m9 9 6 6"}]],
  checkbox: [["path",{d:"M21 10.656V19a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2h12.344"}],["path",{d:"m9 11 3 3L22 4"}]],
  correct: [["circle",{cx:"12",cy:"12",r:"10"}],["path",{d:"m16 9-5.5 5.5L8 12"}]],
  download: [["path",{d:"M12 15V3"}],["path",{d:"M21 15v4a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2v-4"}],["path",{d:"m7 10 5 5 5-5"}]],
  email: [["path",{d:"M10.03 15.76a3 3 0 0 0-1.8-1.8l-5.71-2.08a1 1 0 0 1 .1-1.8l17-7a1 1 0 0 1 1.3 1.3l-7 17a1 1 0 0 1-1.86-.04z"}],["path",{d:"M20.7 3.3 9.34 14.66"}]],
  forward: [["path",{d:"m9 18 6-6-6-6"}]],
  logout: [["path",{d:"m16 17 5-5-5-5"}],["path",{d:"M21 12H9"}],["path",{d:"M9 21H5a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2h4"}]],
  password: [["circle",{cx:"12",cy:"16",r:"1"}],["rect",{x:"3",y:"10",width:"18",height:"12",rx:"2"}],["path",{d:"M7 10V7a5 5 0 0 1 10 0v3"}]],
};
