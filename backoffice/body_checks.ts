// What a request body is held to while it arrives, before any parser sees
// it: how deep its XML elements nest, and how many parts a multipart body has
// and how large its first (SOAP) part is. Both read bytes as they come, chunk
// by chunk, and cost one pass.

const LT = 0x3c;
const GT = 0x3e;
const SLASH = 0x2f;
const BANG = 0x21;
const QUESTION = 0x3f;
const DQUOTE = 0x22;
const SQUOTE = 0x27;
const DASH = 0x2d;
const LBRACKET = 0x5b;
const RBRACKET = 0x5d;

const S = {
  Text: 0, Open: 1, Start: 2, StartSlash: 3, InDouble: 4, InSingle: 5, End: 6, Pi: 7, PiQuestion: 8,
  Bang: 9, BangDash: 10, Comment: 11, CommentDash: 12, CommentDashes: 13, CData: 14, CDataBracket: 15, CDataBrackets: 16,
} as const;

export type XmlVerdict = 'deep' | 'doctype' | undefined;

/**
 * The nesting depth of XML elements, counted from its characters: start tags
 * (outside attribute values, comments, CDATA and processing instructions) go
 * one deeper, end tags and empty-element tags back. A document type
 * declaration is refused: a SOAP message never holds one, and what it
 * declares could hide elements from the count.
 */
export class XmlDepthGauge {
  private state: number = S.Text;
  private depth = 0;
  private verdict: XmlVerdict;

  constructor(readonly maxDepth: number) {}

  /** Bytes of an ASCII-compatible encoding, or characters; the verdict once over a limit. */
  feed(data: Uint8Array | string): XmlVerdict {
    if (this.verdict) return this.verdict;
    if (typeof data === 'string') {
      for (let i = 0; i < data.length && !this.verdict; i++) this.step(data.charCodeAt(i));
    } else {
      for (let i = 0; i < data.length && !this.verdict; i++) this.step(data[i]!);
    }
    return this.verdict;
  }

  private step(c: number): void {
    switch (this.state) {
      case S.Text:
        if (c === LT) this.state = S.Open;
        return;
      case S.Open:
        if (c === SLASH) {
          this.depth--;
          this.state = S.End;
        } else if (c === BANG) this.state = S.Bang;
        else if (c === QUESTION) this.state = S.Pi;
        else {
          if (++this.depth > this.maxDepth) this.verdict = 'deep';
          this.state = S.Start;
          this.step(c);
        }
        return;
      case S.Start:
        if (c === DQUOTE) this.state = S.InDouble;
        else if (c === SQUOTE) this.state = S.InSingle;
        else if (c === SLASH) this.state = S.StartSlash;
        else if (c === GT) this.state = S.Text;
        return;
      case S.StartSlash:
        if (c === GT) {
          this.depth--;
          this.state = S.Text;
        } else {
          this.state = S.Start;
          this.step(c);
        }
        return;
      case S.InDouble:
        if (c === DQUOTE) this.state = S.Start;
        return;
      case S.InSingle:
        if (c === SQUOTE) this.state = S.Start;
        return;
      case S.End:
        if (c === GT) this.state = S.Text;
        return;
      case S.Pi:
        if (c === QUESTION) this.state = S.PiQuestion;
        return;
      case S.PiQuestion:
        this.state = c === GT ? S.Text : c === QUESTION ? S.PiQuestion : S.Pi;
        return;
      case S.Bang:
        if (c === DASH) this.state = S.BangDash;
        else if (c === LBRACKET) this.state = S.CData;
        else this.verdict = 'doctype';
        return;
      case S.BangDash:
        if (c === DASH) this.state = S.Comment;
        else this.verdict = 'doctype';
        return;
      case S.Comment:
        if (c === DASH) this.state = S.CommentDash;
        return;
      case S.CommentDash:
        this.state = c === DASH ? S.CommentDashes : S.Comment;
        return;
      case S.CommentDashes:
        this.state = c === GT ? S.Text : c === DASH ? S.CommentDashes : S.Comment;
        return;
      case S.CData:
        if (c === RBRACKET) this.state = S.CDataBracket;
        return;
      case S.CDataBracket:
        this.state = c === RBRACKET ? S.CDataBrackets : S.CData;
        return;
      case S.CDataBrackets:
        this.state = c === GT ? S.Text : c === RBRACKET ? S.CDataBrackets : S.CData;
        return;
    }
  }
}

export type MultipartVerdict = 'parts' | 'root' | undefined;

/**
 * Counts the delimiters ("--" and the boundary) of a multipart body as it
 * arrives, wherever they fall (across chunks too), and the bytes before the
 * second one: the preamble and the first part, which holds the SOAP envelope.
 */
export class MultipartGauge {
  private readonly delimiter: Buffer;
  private carry = Buffer.alloc(0);
  private seen = 0;
  private delimiters = 0;
  private verdict: MultipartVerdict;

  constructor(
    boundary: string,
    readonly maxParts: number,
    readonly maxRootBytes: number,
  ) {
    this.delimiter = Buffer.from(`--${boundary}`, 'latin1');
  }

  feed(chunk: Buffer): MultipartVerdict {
    if (this.verdict) return this.verdict;
    const d = this.delimiter;
    if (this.carry.length > 0) {
      // Delimiters that begin in the bytes kept from before and end in this chunk.
      const joined = Buffer.concat([this.carry, chunk.subarray(0, d.length - 1)]);
      for (let i = joined.indexOf(d); i >= 0 && i < this.carry.length; i = joined.indexOf(d, i + 1)) this.count();
    }
    for (let i = chunk.indexOf(d); i >= 0 && !this.verdict; i = chunk.indexOf(d, i + 1)) this.count(this.seen + i);
    this.seen += chunk.length;
    const keep = d.length - 1;
    this.carry = chunk.length >= keep ? Buffer.from(chunk.subarray(chunk.length - keep)) : Buffer.concat([this.carry, chunk]).subarray(-keep);
    if (!this.verdict && this.delimiters < 2 && this.seen > this.maxRootBytes) this.verdict = 'root';
    return this.verdict;
  }

  private count(at = this.seen): void {
    this.delimiters++;
    // n parts take n + 1 delimiters, the closing one included.
    if (this.delimiters > this.maxParts + 1) this.verdict = 'parts';
    else if (this.delimiters === 2 && at > this.maxRootBytes) this.verdict = 'root';
  }
}
