import { StringUtils } from './string-utils';

/**
 * The location query of a position: latitude, ",", longitude, each in the shortest decimal text that
 * reads back as the same number, with at least one digit after the point ("52.0,4.8952").
 */
export function positionQuery(latitude: number, longitude: number): string {
  return `${StringUtils.decimalText(latitude)},${StringUtils.decimalText(longitude)}`;
}
