// The shareable profile sections, in the order the profile shows them.
export const SECTIONS = ['closet', 'likes', 'looks', 'filters', 'featured'] as const;

export type SectionKey = (typeof SECTIONS)[number];
