import type { FastifyRequest } from 'fastify';

import { clientOf } from './clients';
import type { LimitRule, RequestLimits } from './requestLimits';

const HOUR = 60 * 60 * 1000;
const DAY = 24 * HOUR;

/**
 * The rating budgets. A device id costs nothing to invent, so what one address or one network
 * can add to a sheet's standing is bounded three ways:
 *
 * - a rater (a device, or a signed-in user) rates at most 30 sheets an hour;
 * - one address rates one sheet at most 3 times a day, whatever device ids it sends (a few
 *   people sharing one address rarely rate the same sheet on the same day);
 * - a device id that has never rated is a new rater: one address brings at most 6 a day, and
 *   its network (/24 for IPv4, /48 for IPv6) at most 20 a day, counted across all sheets.
 *   A household, or a carrier-NAT address shared by many phones, sees only a few first ratings
 *   from new installs in a day; the network's budget is over three times an address's so that
 *   the other addresses of one carrier network still get through when one is busy. Devices that
 *   have rated before are not new, and neither are signed-in users, whose accounts the sign-in
 *   limits meter already.
 *
 * The popular order ranks by a damped average (the rating prior of the settings: by default as
 * if every sheet also had 25 ratings of 3 stars), which weighs these budgets against a sheet's
 * evidence: a network's whole day of new raters giving an unrated sheet five stars (20 × 5,
 * scored 3.89) stays below a sheet that 40 people rated 4.5 on average (3.92), and one
 * address's day on one sheet (3 × 5, 3.21) below a sheet that 10 people rated 4.5 (3.43).
 * Sheets rated by only a handful of people stay within a day's reach of one address: that much
 * evidence is all they have.
 */
export interface RatingLimitPolicy {
  /** Ratings of one sheet from one client address, whatever device ids they carry. */
  ratingsPerAddressAndSheet: LimitRule;
  /** Ratings from one device or signed-in user, across sheets. */
  ratingsPerRater: LimitRule;
  /** Device ids rating for the first time from one client address, across sheets. */
  newRatersPerAddress: LimitRule;
  /** Device ids rating for the first time from one network, across sheets. */
  newRatersPerNetwork: LimitRule;
}

export const DEFAULT_RATING_LIMITS: RatingLimitPolicy = {
  ratingsPerAddressAndSheet: { max: 3, windowMs: DAY },
  ratingsPerRater: { max: 30, windowMs: HOUR },
  newRatersPerAddress: { max: 6, windowMs: DAY },
  newRatersPerNetwork: { max: 20, windowMs: DAY },
};

/**
 * Counts a device's first rating against its address's and its network's budgets of new
 * raters. A refusal by the network gives the address its count back: the rating was not made.
 */
export async function takeNewRater(
  limits: RequestLimits,
  req: FastifyRequest,
  address: string,
  message: string,
): Promise<void> {
  await limits.take(req, 'newRatersPerAddress', address, message);
  try {
    await limits.take(req, 'newRatersPerNetwork', clientOf(req).network, message);
  } catch (error) {
    await limits.refund(req, 'newRatersPerAddress', address);
    throw error;
  }
}
