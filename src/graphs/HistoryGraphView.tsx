// The history screens: one row per bucket, newest first, each with its label and one bar per series, then the
// legend. Bars are plain boxes sized in percent of the row; no chart widget.
import { observer } from 'mobx-react-lite';
import type { HistoryGraphCtrl } from './HistoryGraphCtrl.ts';
import type { GraphCell } from './history.ts';
import './graphs.css';

function Cell({ ctrl, cell, index }: { ctrl: HistoryGraphCtrl; cell: GraphCell; index: number }) {
  const width = ctrl.barWidth(cell);
  const shade = ctrl.shade(index);
  const label = ctrl.valueLabel(cell);
  return (
    <div className="graph-cell">
      {width > 0 && <div className="graph-bar" style={{ width: `${width}%`, background: shade }} />}
      <span className="graph-value" style={{ color: shade }}>
        {label.number}
        {label.unit !== '' && (
          <>
            {' '}
            <small>{label.unit}</small>
          </>
        )}
      </span>
    </div>
  );
}

const HistoryGraph = observer(function HistoryGraph({ ctrl }: { ctrl: HistoryGraphCtrl }) {
  return (
    // Focusable, so that the scrolling rows can be read and moved through from a keyboard too.
    // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region without controls must take the focus
    <section className="history-graph" data-slice={ctrl.slice} tabIndex={0} aria-label="Storico">
      <div className="graph-rows">
        {ctrl.rows.map((row) => (
          <div className="graph-row" key={row[0]?.timestamp}>
            <span className="graph-row-label">{ctrl.rowLabel(row)}</span>
            <div className="graph-cells">
              {row.map((cell, index) => (
                // Cells of one row are the series in their fixed order.
                // biome-ignore lint/suspicious/noArrayIndexKey: the position is the series
                <Cell key={index} ctrl={ctrl} cell={cell} index={index} />
              ))}
            </div>
          </div>
        ))}
      </div>
      {ctrl.legend.length > 0 && (
        <div className="graph-legend">
          {ctrl.legend.map((entry) => (
            // The picture's name beside it: the pictures carry no words of their own.
            <span key={entry.picture} className="graph-legend-entry">
              <img className="graph-legend-icon" src={entry.picture} alt="" width={40} height={40} />
              <span className="graph-legend-name">{entry.name}</span>
            </span>
          ))}
        </div>
      )}
    </section>
  );
});

export const GraphView = HistoryGraph;
export const TemperatureGraphView = HistoryGraph;
