/** A link of the settings screen's link row: its icon, its target (a build setting) and its accessible name. */
export interface Link {
  id: string;
  assetPath: string;
  url: string;
  /** Translation key of the button's name. */
  labelKey: string;
}

const env = import.meta.env;

function link(id: string, url: string): Link {
  return { id, url, assetPath: `assets/icons/${id}.svg`, labelKey: `_accessibility.link_${id}` };
}

/** The maker's pages, in the order the link row shows them. */
export const LINKS: readonly Link[] = [
  link('github', env.VITE_LINK_GITHUB),
  link('instagram', env.VITE_LINK_INSTAGRAM),
  link('website', env.VITE_LINK_WEBSITE),
  link('patreon', env.VITE_LINK_PATREON),
  link('tiktok', env.VITE_LINK_TIKTOK),
];
