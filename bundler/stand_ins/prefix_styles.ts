/**
 * Stands in for React Native for Web's vendor prefixer in the web build
 * (bundler/stand_ins.js points its style compiler here). The prefixer adds
 * `-webkit-`, `-moz-` and `-ms-` twins of properties (user-select,
 * appearance, masks, columns, logical margins…) for browsers that predate
 * their standard names; every Chromium the web build is tested in has had
 * the standard names for years, so the style goes to the page as written.
 */
export default function prefixStyles<Style extends object>(style: Style): Style {
  return style;
}
