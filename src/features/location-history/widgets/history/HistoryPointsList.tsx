/*
 * Splits the points into local days and draws one settings group for each, with a row per point
 * that reports the point when tapped. Row keys include the index within the day, so two entries
 * with the same id and time still get distinct keys.
 */
import { ZVSettingsGroup, ZVSettingsRow, ZVStatusChip } from "../../../../shared/ui";
import type { LocationLogModel } from "../../../location";
import { historyDayLabel } from "../../service/locationHistoryDayLabel";
import { groupByLocalDay, pointRowSubtitle, pointRowTitle } from "../../service/locationHistoryPointRows";
import styles from "./History.module.css";

export interface HistoryPointsListProps {
  /** The filtered points, newest first. */
  readonly points: readonly LocationLogModel[];
  /**
   * Passed in rather than read here, so all day titles in one render are worked out against the
   * same moment.
   */
  readonly now: Date;
  readonly onPick: (point: LocationLogModel) => void;
}

/** Every point of the filter under its local day; the newest shown point is marked "Latest". */
export function HistoryPointsList({ points, now, onPick }: HistoryPointsListProps) {
  // Relies on the points being newest first. Rows are compared with it by identity, so the
  // grouping has to pass on the same objects.
  const latest = points[0];
  return (
    <div className={styles.scroll}>
      {groupByLocalDay(points).map(({ day, points: dayPoints }) => (
        <ZVSettingsGroup
          key={day.getTime()}
          title={historyDayLabel(day, now)}
          rows={dayPoints.map((point, i) => (
            <ZVSettingsRow
              key={`${point.id}:${point.timestamp.getTime()}:${i}`}
              title={pointRowTitle(point)}
              subtitle={pointRowSubtitle(point)}
              trailing={point === latest ? <ZVStatusChip label="Latest" tone="positive" /> : undefined}
              showDivider={i < dayPoints.length - 1}
              onTap={() => onPick(point)}
            />
          ))}
        />
      ))}
    </div>
  );
}
