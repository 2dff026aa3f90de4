/** The outcome of one status probe. The order matters: the card colour is chosen by position. */
export enum ConfigMonitorStatus {
  unknown = 0,
  ok = 1,
  notEnabled = 2,
  unreachable = 3,
  wrongLogin = 4,
}
