// Logo pictures of the payment parties, by their file name under assets/images.
// The logos belong to the parties and ship with a deployment; a party whose
// picture is not listed here is drawn as a tile with its name. To use a logo,
// put the file in assets/images under its name and add it, for example:
//
//   import sevenEleven from '../../assets/images/7-11.png';
//   export const partyLogos: PartyLogos = { '7-11.png': sevenEleven };

export type LogoFile =
  | 'kplus.png'
  | 'scb.png'
  | 'kma.png'
  | 'lh.png'
  | 'tmb.png'
  | 'ktn.png'
  | 'truemoney.png'
  | '7-11.png'
  | 'lotus.png'
  | 'big-c.png';

export type PartyLogos = Partial<Record<LogoFile, number>>;

export const partyLogos: PartyLogos = {};
