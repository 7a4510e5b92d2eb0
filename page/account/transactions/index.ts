// The payment history screen's module, loaded lazily by the route table.
export { TransactionsScreen, TransactionsScreen as default } from './transactions-screen';
export { TransactionRow } from './transaction-row';
export * from './transaction-rules';
export { fetchTransactionsPage, transactionsKey } from './fetch-transactions-page';
