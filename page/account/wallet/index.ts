// The wallet screen's module, loaded lazily by the route table.
export { WalletScreen, WalletScreen as default } from './wallet-screen';
export * from './fetch-wallet-page';
