/** How the user's place is found. The index is what is stored; the text form is what the sheets return. */
export enum LocationType {
  manual = 0,
  automatic = 1,
}

/** The text form of a member: the enumeration's name, a point and the member's name. */
export function locationTypeText(type: LocationType): string {
  return `LocationType.${LocationType[type]}`;
}

/** The member whose text form equals `text`, if any. */
export function locationTypeFromText(text: string | null | undefined): LocationType | undefined {
  for (const type of [LocationType.manual, LocationType.automatic]) {
    if (locationTypeText(type) === text) return type;
  }
  return undefined;
}
