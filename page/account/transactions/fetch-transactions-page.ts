// GET vip/getTransactions, one page of the user's payments. The body is taken as it comes:
// the history shows what it holds, and the payment-result dialog searches it.
import { mobileV2Api } from '../../core/api/api-client';

export const TRANSACTIONS_PATH = 'vip/getTransactions';

export async function fetchTransactionsPage(token: string, page: number): Promise<unknown> {
  const answer = await mobileV2Api.get(TRANSACTIONS_PATH, { user_token: token, page });
  return answer.data ?? null;
}

export const transactionsKey = (token: string, page: number) => ['transactions', token, page] as const;
