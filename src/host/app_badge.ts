// The number on the installed app's icon (the Badging API): the web's nearest thing to the
// home-screen widget. Browsers without it show nothing.

export interface AppBadge {
  /** `count` days; 0 is the day itself, shown as a dot; undefined takes the badge away. */
  show(count: number | undefined): Promise<void>;
}

type BadgingNavigator = Pick<Navigator, 'setAppBadge' | 'clearAppBadge'>;

export function browserAppBadge(nav: Partial<BadgingNavigator> | undefined = typeof navigator === 'undefined' ? undefined : navigator): AppBadge {
  return {
    async show(count) {
      if (!nav?.setAppBadge || !nav.clearAppBadge) return;
      if (count === undefined) await nav.clearAppBadge();
      else if (count === 0) await nav.setAppBadge();
      else await nav.setAppBadge(count);
    },
  };
}
