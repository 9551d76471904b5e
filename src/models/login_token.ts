/** The five header fields that open every request record. */
export class LoginToken {
  readonly clientTag = 'ZylM';

  constructor(
    /** Device UUID; "null" while unknown. */
    readonly uuid: string,
    /** Public IP; "null" while unknown. */
    readonly ip: string,
    /** "latitude,longitude"; "null" while unknown. */
    readonly location: string,
    readonly pin: string,
  ) {}

  getToken(): string {
    return [this.clientTag, this.uuid, this.ip, this.location, this.pin].join(';');
  }
}
