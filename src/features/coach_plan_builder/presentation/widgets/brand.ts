/** The brand colour of the plan builder's confirmations and chosen items. */
export const brandColor = '#3551AE';
