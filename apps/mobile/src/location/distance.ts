/**
 * A distance as people read it in Spanish, in the phrase the wizard writes and the cards show: a
 * decimal comma ("a 5,9 km de …"), also for lines stored with the distance service's point
 * ("a 5.9 km de …").
 */
export function distanceText(neighborhood: string): string {
  return neighborhood.replace(/(\d)\.(\d+)(?=\s?(?:km|m)\b)/g, '$1,$2');
}
