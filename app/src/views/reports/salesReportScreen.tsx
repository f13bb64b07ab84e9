/*
 * Draws the sales report for a range of 7 or 30 days. The controller found in the registry holds
 * the loaded sales, the chosen range and whether a refresh is running; the screen itself adds only
 * the moment it opened. On each render of a loaded report the sales go through figuresByDay, whose
 * totals fill the two tiles and whose days become the bars of two charts, one of order counts and
 * one of money. The state's kind alone decides between failure, progress and report.
 */
import { useEffect, useState } from 'react';
import { SalesReportController } from '../../controllers/kitchen/salesReportController';
import { figuresByDay, type DayFigures } from '../../controllers/kitchen/salesFigures';
import { navigator } from '../../core/navigator';
import { registry } from '../../core/registry';
import { tr, trFill } from '../../core/translation';
import { useController, useTranslations } from '../../core/reactBindings';
import { globals } from '../../global';
import { AppBar } from '../../controls/appBar';
import { LoadEmpty, LoadFailure } from '../../controls/loadStates';
import type { ScreenComponentProps } from '../screenProps';
import { BarChart, type Bar } from './barChart';
import './salesReports.css';

/**
 * Rounds to whole units and groups digits the Indian way whatever the device's language: 1234567.6
 * with ₹ gives "₹ 12,34,568". Without a currency symbol the space in front stays.
 */
function money(amount: number): string {
  const symbol = globals.systemFlagModel.currencySymbol ?? '';
  return `${symbol} ${Math.round(amount).toLocaleString('en-IN')}`;
}

/**
 * Builds the date from its parts, so "2025-01-05" means local midnight of 5 January; new Date on
 * the string itself would read it as UTC and name the day before in zones west of it. Months count
 * from 0, hence the minus 1.
 */
function dayName(day: string): string {
  const [year, month, date] = day.split('-').map(Number);
  return new Date(year, month - 1, date).toLocaleDateString(undefined, { weekday: 'short', day: 'numeric', month: 'short' });
}

/**
 * Expects yyyy-MM-dd: the slice takes "05" from "2025-01-05" and Number drops the zero, giving
 * "5".
 */
const dayOfMonth = (day: string) => String(Number(day.slice(8)));

/**
 * pick gives the bar's value and say its words, so both charts share one conversion; the order of
 * the days is kept.
 */
function bars(days: readonly DayFigures[], pick: (day: DayFigures) => number, say: (day: DayFigures) => string): Bar[] {
  return days.map((day) => ({ label: dayOfMonth(day.day), value: pick(day), description: `${dayName(day.day)}: ${say(day)}` }));
}

/** Orders and sales per day of the last 7 or 30 days, from the delivered orders. */
export default function SalesReportScreen(_: ScreenComponentProps) {
  useTranslations();
  const [reports] = useState(() => registry.find(SalesReportController));
  useController(reports);
  // void keeps the effect from returning what open() returns, which React would take for a cleanup
  // function.
  useEffect(() => void reports.open(), [reports]);
  // Read when the screen opens: the last bar is that day's.
  const [now] = useState(() => Date.now());
  const state = reports.report;

  let body;
  if (state.kind === 'failed') {
    body = <LoadFailure onRetry={() => void reports.refresh()} />;
  } else if (state.kind !== 'loaded') {
    body = (
      <div className="tv-center-page" aria-busy="true" role="progressbar" aria-label={tr('lbl_loading')}>
        <div className="tv-loader on-page" />
      </div>
    );
  } else {
    const figures = figuresByDay(state.value.sales, now, reports.days);
    // The range buttons stand outside the check for zero orders, so a vendor with an empty week
    // can still switch to 30 days.
    body = (
      <div className="tv-reports">
        <div className="ranges" role="group" aria-label={tr('reports_lbl_range')}>
          {([7, 30] as const).map((days) => (
            <button key={days} type="button" aria-pressed={reports.days === days} onClick={() => reports.showDays(days)}>
              {tr(days === 7 ? 'reports_btn_lbl_7_days' : 'reports_btn_lbl_30_days')}
            </button>
          ))}
        </div>
        {figures.orders === 0 ? (
          <LoadEmpty message="reports_msg_no_delivered_orders" inList />
        ) : (
          <>
            <div className="totals">
              <div role="group" aria-label={tr('reports_lbl_total_orders')} className="tv-card tv-tile all-orders">
                <span className="value" data-testid="total-orders">
                  {figures.orders}
                </span>
                <span className="label tv-text-secondary">{tr('reports_lbl_total_orders')}</span>
              </div>
              <div role="group" aria-label={tr('reports_lbl_total_sales')} className="tv-card tv-tile sales">
                <span className="value" data-testid="total-sales">
                  {money(figures.sales)}
                </span>
                <span className="label tv-text-secondary">{tr('reports_lbl_total_sales')}</span>
              </div>
            </div>
            <div className="tv-card">
              <BarChart title={tr('reports_lbl_orders_per_day')} bars={bars(figures.days, (day) => day.orders, (day) => trFill('reports_lbl_day_orders', { count: String(day.orders) }))} />
            </div>
            <div className="tv-card">
              <BarChart title={tr('reports_lbl_sales_per_day')} bars={bars(figures.days, (day) => day.sales, (day) => money(day.sales))} />
            </div>
          </>
        )}
        <p className="saved tv-text-muted" data-testid="report-saved">
          {reports.refreshing ? tr('reports_lbl_refreshing') : trFill('reports_lbl_as_of', { time: new Date(state.value.savedAt).toLocaleString() })}
        </p>
      </div>
    );
  }
  return (
    <div className="tv-screen">
      <AppBar title={tr('reports_lbl_sales_reports')} onBack={() => navigator.userBack()} />
      <div className="tv-scroll">{body}</div>
    </div>
  );
}
