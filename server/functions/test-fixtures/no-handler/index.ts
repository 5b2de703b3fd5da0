/**
 * A module with one number export and no function in it.
 */
export const notAHandler = 1;
