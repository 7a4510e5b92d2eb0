// GET vospar_vip_data: the plans, the gateways and the wallet balance. The plans screen and
// the checkout read it under keys of their own, each by its own rule.
import { mobileV2Api } from '../../core/api/api-client';
import type { ApiResponse } from '../../core/api/api-response';

export const VIP_DATA_PATH = 'vospar_vip_data';

export function fetchVipData(token: string): Promise<ApiResponse> {
  return mobileV2Api.get(VIP_DATA_PATH, { user_token: token });
}

export const vipPlansKey = (token: string) => ['vipPlans', token] as const;
export const vipDataKey = (token: string) => ['vipData', token] as const;
