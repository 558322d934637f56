/** What the banner and the channel list read of a live channel. */
export interface ZapChannel {
  id: string;
  name: string;
  num: string | number;
  iconUrl?: string;
}
