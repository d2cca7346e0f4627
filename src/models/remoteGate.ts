/** This build's number: compared with the backend's minimum and latest builds. */
export const appBuildNumber = 2;
/** This build's version name, as shown to people and sent with bug reports. */
export const appVersionName = '1.0.0';

/** What a remote gate check decided, in this order: open, then the three ways it closes. */
export const GateStatus = ['ok', 'maintenance', 'updateRequired', 'blocked'] as const;
export type GateStatus = (typeof GateStatus)[number];

/** The outcome of a remote gate check: whether the app may be used and what the blocking page says. */
export class RemoteGate {
  readonly status: GateStatus;
  /** The operator's text for the page; empty means the page's default text. */
  readonly message: string;
  /** The update link; filled only for `updateRequired`. */
  readonly androidUrl: string;

  /** The gate that lets everyone in. */
  static readonly open: RemoteGate = new RemoteGate({ status: 'ok' });

  constructor({
    status,
    message = '',
    androidUrl = '',
  }: {
    status: GateStatus;
    message?: string;
    androidUrl?: string;
  }) {
    this.status = status;
    this.message = message;
    this.androidUrl = status === 'updateRequired' ? androidUrl : '';
    Object.freeze(this);
  }

  get isOpen(): boolean {
    return this.status === 'ok';
  }
}

/** A newer build that the backend offers. */
export class AppUpdate {
  readonly latestBuild: number;
  /** Its version name for display; may be empty. */
  readonly latestVersion: string;
  /** Where to get it; never empty. */
  readonly androidUrl: string;

  constructor({
    latestBuild,
    latestVersion = '',
    androidUrl,
  }: {
    latestBuild: number;
    latestVersion?: string;
    androidUrl: string;
  }) {
    if (!Number.isSafeInteger(latestBuild)) throw new RangeError('latestBuild must be an integer');
    if (androidUrl === '') throw new RangeError('androidUrl must not be empty');
    this.latestBuild = latestBuild;
    this.latestVersion = latestVersion;
    this.androidUrl = androidUrl;
    Object.freeze(this);
  }
}
