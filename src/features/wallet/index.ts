// The wallet screens other features open.
export { BalanceHistoryView } from './views/BalanceHistoryView';
export { BalanceTransferView } from './views/BalanceTransferView';
export { BalanceTopupView } from './views/BalanceTopupView';
export { QrisOrderView } from './views/QrisOrderView';
