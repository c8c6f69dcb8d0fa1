/** The fields of one stay, as the stop extraction finds them. */
export interface LocationStopFields {
  readonly arrivedAt: Date;
  readonly departedAt: Date;
  /** Mean of the group's fixes, degrees. */
  readonly latitude: number;
  readonly longitude: number;
  readonly address?: string | undefined;
  readonly batteryStart?: number | undefined;
  readonly batteryEnd?: number | undefined;
  readonly networkStatus?: string | undefined;
}

const MS_PER_MINUTE = 60_000;

/** One place where the person stayed: a run of consecutive fixes lying close together. */
export class LocationStop implements LocationStopFields {
  readonly arrivedAt: Date;
  readonly departedAt: Date;
  readonly latitude: number;
  readonly longitude: number;
  readonly address: string | undefined;
  readonly batteryStart: number | undefined;
  readonly batteryEnd: number | undefined;
  readonly networkStatus: string | undefined;

  constructor(fields: LocationStopFields) {
    this.arrivedAt = fields.arrivedAt;
    this.departedAt = fields.departedAt;
    this.latitude = fields.latitude;
    this.longitude = fields.longitude;
    this.address = fields.address;
    this.batteryStart = fields.batteryStart;
    this.batteryEnd = fields.batteryEnd;
    this.networkStatus = fields.networkStatus;
  }

  /** How long the person stayed, in milliseconds. */
  get duration(): number {
    return this.departedAt.getTime() - this.arrivedAt.getTime();
  }

  /** "Brief stop (<1m)", "Stayed 45m", "Stayed 2h 5m" or "Stayed 1h". */
  get durationLabel(): string {
    const minutes = Math.trunc(this.duration / MS_PER_MINUTE);
    if (minutes < 1) return "Brief stop (<1m)";
    if (minutes < 60) return `Stayed ${minutes}m`;
    const hours = Math.trunc(minutes / 60);
    const rest = minutes - 60 * hours;
    return rest !== 0 ? `Stayed ${hours}h ${rest}m` : `Stayed ${hours}h`;
  }
}
