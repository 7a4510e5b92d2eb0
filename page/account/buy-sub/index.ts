// The subscription plans screen's module, loaded lazily by the route table.
export { SubscriptionPlansScreen, SubscriptionPlansScreen as default } from './subscription-plans-screen';
export * from './plan-rules';
