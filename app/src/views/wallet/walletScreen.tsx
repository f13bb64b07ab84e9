/*
 * Draws the vendor's wallet from the state that WalletController holds. The default component
 * finds the controller, starts the first load if none was asked for, and picks one of three
 * bodies: progress, a failure with a retry, or the loaded wallet. A loaded wallet goes down to the
 * amount card and to the two histories, with the currency symbol passed along so that the pieces
 * below need no globals. The only state kept here is which history tab is selected; amounts and
 * rows come from the controller's value.
 */
import { useEffect, useRef, useState } from 'react';
import { add, remove } from 'ionicons/icons';
import { WalletController } from '../../controllers/walletController';
import { registry } from '../../core/registry';
import { tr } from '../../core/translation';
import type { TranslationKey } from '../../core/translationKeys';
import { useController, useTranslations } from '../../core/reactBindings';
import { AppBar } from '../../controls/appBar';
import { LoadFailure, LoadProgress } from '../../controls/loadStateViews';
import { globals } from '../../global';
import type { WalletHistoryModel } from '../../models/walletHistoryModel';
import type { WalletMOdel } from '../../models/walletModel';
import type { WithdrawalHistoryModel } from '../../models/withdrawalHistoryModel';
import { IonIcon } from '../../controls/ionic';
import { historyAmount, historyDate, walletAmount } from './walletFormat';
import './walletScreen.css';

/**
 * The group role with its label makes a screen reader tie the amount to its caption. The value
 * arrives as finished text, so a missing amount is already "-" here.
 */
function Figure({ label, value, end }: { label: TranslationKey; value: string; end?: boolean }) {
  return (
    <div role="group" aria-label={tr(label)} className={`tv-wallet-figure${end ? ' end' : ''}`}>
      <span className="label">{tr(label)}</span>
      <span className="value" data-testid="wallet-figure">
        {value}
      </span>
    </div>
  );
}

/**
 * Shows totals with two decimals through walletAmount, so 25 reads 25.00 here but 25.0 in the
 * history rows. Pressing the button only calls onWithdraw; the form itself is not drawn here.
 */
function AmountCard({ wallet, symbol, onWithdraw }: { wallet: WalletMOdel; symbol: string; onWithdraw: () => void }) {
  return (
    <section className="tv-wallet-card">
      <div className="row">
        <Figure label="wallet_lbl_wallet_amount" value={walletAmount(symbol, wallet.totalWalletAmount)} />
        <Figure label="wallet_lbl_withdrawed_amount" value={walletAmount(symbol, wallet.withdrawedAmount)} end />
      </div>
      <hr />
      <div className="row">
        <Figure label="wallet_lbl_withdrawable_amount" value={walletAmount(symbol, wallet.withdrawableAmount)} />
        <button type="button" className="tv-button tv-wallet-withdraw" onClick={onWithdraw}>
          {tr('wallet_lbl_withdraw')}
        </button>
      </div>
    </section>
  );
}

function WalletHistoryRow({ entry, symbol }: { entry: WalletHistoryModel; symbol: string }) {
  // The translated word serves as the accessible name of the sign, because the plus or minus icon
  // itself is hidden from screen readers.
  const sign = entry.isCredited ? 'wallet_lbl_credited' : 'wallet_lbl_debited';
  return (
    <li className="tv-wallet-row">
      <div className="start">
        <span className="amount">{historyAmount(symbol, entry.walletAmount)}</span>
        <span className="detail wallet-detail">{`${String(entry.transactionType)} - ${String(entry.orderNumber)}`}</span>
      </div>
      <div className="end">
        <span className="date">{historyDate(entry.createdAt)}</span>
        <span className="tv-wallet-sign" role="img" aria-label={tr(sign)}>
          <IonIcon icon={entry.isCredited ? add : remove} aria-hidden="true" />
        </span>
      </div>
    </li>
  );
}

function WithdrawalHistoryRow({ entry, symbol }: { entry: WithdrawalHistoryModel; symbol: string }) {
  return (
    <li className="tv-wallet-row">
      <div className="start">
        <span className="amount">{historyAmount(symbol, entry.amount)}</span>
        <span className="detail bank-detail">{String(entry.bankName)}</span>
      </div>
      <div className="end">
        <span className="tv-wallet-chip">{tr(entry.isReleased ? 'wallet_lbl_released' : 'wallet_lbl_pending')}</span>
        <span className="date">{historyDate(entry.createdAt)}</span>
      </div>
    </li>
  );
}

/**
 * The order matters: a tab and its panel are matched by index alone, so this list must stay in
 * step with the panels array below. The index also builds the ids that link the two for assistive
 * technology.
 */
const tabs: readonly TranslationKey[] = ['wallet_lbl_wallet_history', 'wallet_lbl_withdraw_history'];

/** The two histories side by side in a strip that snaps to one at a time: a tap or a swipe changes the tab. */
function Histories({ wallet, symbol }: { wallet: WalletMOdel; symbol: string }) {
  const [selected, setSelected] = useState(0);
  const strip = useRef<HTMLDivElement>(null);
  // Held in a ref since the timer is never drawn: changing it must not cause another render.
  const settle = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Drops a pending timer on unmount, so it cannot set state afterwards. The ref is read at that
  // moment, not at mount, which gives the latest timer.
  useEffect(() => () => clearTimeout(settle.current ?? undefined), []);
  const show = (index: number) => {
    // Marks the tab at once instead of waiting for the glide to end; the scroll handler later
    // settles on the same index.
    setSelected(index);
    const element = strip.current;
    // Takes each panel to be as wide as the strip: on a strip of 360 pixels, index 1 scrolls to
    // 360 and index 0 to 0.
    element?.scrollTo({ left: index * element.clientWidth, behavior: 'smooth' });
  };
  // The tab follows the strip once it comes to rest: on its way a tap's glide passes the other
  // tab, and a swipe may still snap back.
  const onScroll = () => {
    // Every scroll event restarts the wait, so the position is read only after 120 ms without one.
    clearTimeout(settle.current ?? undefined);
    settle.current = setTimeout(() => {
      const element = strip.current;
      // Rounds to the nearest panel: at a width of 360, an offset of 200 gives 0.56 and selects 1,
      // while 170 gives 0.47 and selects 0. A strip without width is skipped, as 0 / 0 is NaN and
      // would match no tab.
      if (element && element.clientWidth > 0) setSelected(Math.round(element.scrollLeft / element.clientWidth));
    }, 120);
  };
  // Both lists are built on every render whichever tab is selected, because a swipe can bring the
  // other one into sight at any time.
  const panels = [
    wallet.walletHistory.map((entry, index) => <WalletHistoryRow key={index} entry={entry} symbol={symbol} />),
    wallet.withdrawalHistory.map((entry, index) => <WithdrawalHistoryRow key={index} entry={entry} symbol={symbol} />),
  ];
  return (
    <section className="tv-wallet-histories">
      <div role="tablist" className="tv-wallet-tabs">
        {tabs.map((label, index) => (
          <button key={label} type="button" role="tab" id={`wallet-tab-${index}`} aria-selected={selected === index} aria-controls={`wallet-panel-${index}`} onClick={() => show(index)}>
            {tr(label)}
          </button>
        ))}
      </div>
      <div
        ref={strip}
        className="tv-wallet-strip"
        onScroll={onScroll}
      >
        {panels.map((rows, index) => (
          <div key={tabs[index]} role="tabpanel" id={`wallet-panel-${index}`} aria-labelledby={`wallet-tab-${index}`} className="tv-wallet-panel">
            {rows.length === 0 ? <p className="tv-wallet-empty">{tr('wallet_msg_no_history_found')}</p> : <ul>{rows}</ul>}
          </div>
        ))}
      </div>
    </section>
  );
}

/** The Wallet tab: the store's amounts, the payout request, and both histories. */
export default function WalletScreen() {
  useTranslations();
  const [controller] = useState(() => registry.find(WalletController));
  useController(controller);
  useEffect(() => {
    // Entering the tab reloads the wallet; a shell that opens on this tab has asked for nothing yet.
    if (controller.state.kind === 'idle') void controller.getWalletData();
  }, [controller]);
  // Without a symbol the amounts still show, just bare, like 25.00.
  const symbol = globals.systemFlagModel.currencySymbol ?? '';
  const state = controller.state;
  let body;
  // A failure is tested first, since the next branch takes everything not loaded, idle included,
  // as progress. That leaves the last branch with a state that surely has a value.
  if (state.kind === 'failed') body = <LoadFailure onRetry={() => void controller.getWalletData()} />;
  else if (state.kind !== 'loaded') body = <LoadProgress />;
  else {
    body = (
      <div className="tv-wallet-body">
        <AmountCard wallet={state.value} symbol={symbol} onWithdraw={() => controller.openWithdrawal()} />
        <Histories wallet={state.value} symbol={symbol} />
      </div>
    );
  }
  return (
    <div className="tv-wallet-screen">
      <AppBar title={tr('lbl_wallet')} />
      {body}
    </div>
  );
}
