import { useState } from 'react';

export interface Bar {
  /** Under the bar: the day of the month. */
  readonly label: string;
  /** What the bar says when read or tapped: the day and its figure. */
  readonly description: string;
  readonly value: number;
}

const height = 120;
const gap = 2;

/**
 * Bars in plain SVG: a few hundred bytes instead of a charting library, drawn with the theme's
 * colours, read by a screen reader as a list of days with their figures, and a tap on a bar says
 * its figure above the chart.
 */
export function BarChart({ title, bars }: { title: string; bars: readonly Bar[] }) {
  const [chosen, setChosen] = useState<number | null>(null);
  const highest = Math.max(1, ...bars.map((bar) => bar.value));
  const width = 100 / Math.max(1, bars.length);
  const showEvery = bars.length > 10 ? 5 : 1;
  return (
    <figure className="tv-bar-chart">
      <figcaption>{title}</figcaption>
      <p className="chosen" aria-live="polite">
        {chosen === null ? '\u00a0' : bars[chosen]?.description}
      </p>
      <svg viewBox={`0 0 100 ${height}`} preserveAspectRatio="none" aria-hidden="true">
        {bars.map((bar, index) => {
          const barHeight = (bar.value / highest) * (height - 2);
          return (
            <rect
              key={index}
              data-testid="bar"
              data-value={bar.value}
              className={index === chosen ? 'chosen' : undefined}
              x={index * width + gap / 2}
              y={height - barHeight}
              width={Math.max(0.5, width - gap)}
              height={barHeight}
              onClick={() => setChosen(index)}
            />
          );
        })}
      </svg>
      <div className="labels" aria-hidden="true">
        {bars.map((bar, index) => (
          <span key={index}>{index % showEvery === 0 || index === bars.length - 1 ? bar.label : ''}</span>
        ))}
      </div>
      <ul className="tv-visually-hidden">
        {bars.map((bar, index) => (
          <li key={index}>{bar.description}</li>
        ))}
      </ul>
    </figure>
  );
}
