// "Mutasi Saldo": the balance movements as the backend reports them, pull down to reload.
import { IonContent, IonPage, IonRefresher, IonRefresherContent, type RefresherEventDetail } from '../../../core/ui/ionic';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { themeColors } from '../../../app/theme';
import { HeaderApp } from '../../../core/ui/dialogs';
import { useContentScroller } from '../../../core/ui/page-list';
import { BalanceHistoryController } from '../balance-history-controller';
import type { BalanceHistoryModel } from '../wallet-records';
import { walletAssets } from './wallet-parts';

/**
 * Any operator other than "+" gets the danger colour, and the operator itself is printed before
 * the formatted amount.
 */
export function BalanceHistoryRow(props: { row: BalanceHistoryModel; format: (text: string) => string }) {
  const { row, format } = props;
  const moneyIn = row.operator === '+';
  return (
    <div className="wallet-history-row" data-testid="history-row">
      <div className="wallet-history-desc">{row.deskripsi}</div>
      <div className="wallet-history-line">
        <span data-testid="history-amount" style={{ color: themeColors[moneyIn ? '--ion-color-primary' : '--ion-color-danger'] }}>
          {row.operator + format(row.nominal)}
        </span>
        <span className="wallet-history-saldo" data-testid="history-saldo">{format(row.saldo)}</span>
      </div>
      <div className="wallet-history-date">{row.tanggal}</div>
    </div>
  );
}

/**
 * The controller is created or taken from the props on the first render only; a different
 * `controller` prop passed later is ignored. As an observer, the view redraws when the observable
 * state it reads from the controller changes.
 */
export const BalanceHistoryView = observer(function BalanceHistoryView(props: { controller?: BalanceHistoryController }) {
  const [controller] = useState(() => props.controller ?? new BalanceHistoryController());
  const [list, setList] = useState<BalanceHistoryModel[]>([]);
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(false);
  const content = useRef<HTMLIonContentElement | null>(null);
  const scroller = useContentScroller(content);
  // Tells a load that finishes after the unmount to leave the state alone.
  const alive = useRef(true);

  // Null from the controller means the load failed, while an empty array is a good answer with no
  // movements.
  const load = useCallback(async () => {
    setLoaded(false);
    const rows = await controller.getBalanceHistory();
    if (!alive.current) return;
    // A failed load keeps the rows shown before and shows no empty-state text.
    if (rows !== null) setList(rows);
    setFailed(rows === null);
    setLoaded(true);
  }, [controller]);

  // The flag is set again here because the cleanup clears it, and an effect that runs a second
  // time would otherwise ignore its own load. A close before the next frame cancels the load
  // altogether.
  useEffect(() => {
    alive.current = true;
    const frame = requestAnimationFrame(() => void load());
    return () => {
      alive.current = false;
      cancelAnimationFrame(frame);
    };
  }, [load]);

  // The pull indicator is released only after the load has ended.
  const refresh = async (e: CustomEvent<RefresherEventDetail>) => {
    await load();
    e.detail.complete();
  };

  // Nothing is drawn until a load has ended, so the empty-state text can't flash before the first
  // answer. After a failure with no earlier rows the body stays blank; with earlier rows, those
  // return. The virtual list needs the scroll element, so until that is known the rows are drawn
  // plainly.
  let body = null;
  if (!controller.isLoading && loaded) {
    body =
      list.length === 0 ? (
        failed ? null : <div className="wallet-empty" data-testid="history-empty" style={{ paddingTop: '15vh' }}>
          <img src={walletAssets.noTransaction} alt="" width={200} height={200} style={{ objectFit: 'contain' }} />
          <div style={{ height: 10 }} />
          <span>Tidak ada riwayat transaksi</span>
        </div>
      ) : scroller ? (
        <Virtuoso
          customScrollParent={scroller}
          data={list}
          computeItemKey={(i) => i}
          itemContent={(_, row) => <BalanceHistoryRow row={row} format={(t) => controller.formatRupiah(t)} />}
        />
      ) : (
        list.map((row, i) => <BalanceHistoryRow key={i} row={row} format={(t) => controller.formatRupiah(t)} />)
      );
  }

  // The refresher is drawn in every state, so a blank page after a failed load can still be pulled
  // to try again.
  return (
    <IonPage className="wallet-page" data-testid="BalanceHistoryView" onClick={() => (document.activeElement as HTMLElement | null)?.blur?.()}>
      <HeaderApp title="Mutasi Saldo" />
      <IonContent ref={content}>
        <IonRefresher slot="fixed" onIonRefresh={(e) => void refresh(e)}>
          <IonRefresherContent />
        </IonRefresher>
        <div data-testid="history-list">{body}</div>
        {controller.isLoading && (
          <div className="wallet-center-ring">
            <div className="app-ring app-ring-grey" role="progressbar" aria-label="Memuat" />
          </div>
        )}
      </IonContent>
    </IonPage>
  );
});
