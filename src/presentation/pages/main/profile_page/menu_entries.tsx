/*
 * Describes the user menu as data: ordered sections whose rows pair a label, an icon and a tint
 * with a callback. The callbacks receive the controller at the time of the tap, so the table is
 * built once at module load and holds no controller itself. Row labels are translation keys, so
 * the table does not depend on the current language. Depending on the row, the callback opens a
 * route, a dialog or a page of the web site.
 */
import type { ComponentType } from 'react';

import type { TranslationKey } from '@/core/i18n/translation_service';
import { Routes } from '@/core/navigation/route_names';
import { ZorvexButterfly } from '@/presentation/components/icons/brand';
import type { IconProps } from '@/presentation/components/icons/glyphs';
import {
  ChatboxIcon,
  CheckDoneIcon,
  ChipIcon,
  DownloadingIcon,
  GridIcon,
  HeartIcon,
  HelpCircleIcon,
  LicenseIcon,
  MailIcon,
  NewspaperIcon,
  PeopleIcon,
  ReceiptIcon,
  SettingsIcon,
} from '@/presentation/components/icons/menu_glyphs';
import type { EditUserController } from '@/presentation/controllers/profile/edit_user_controller';

/** The tints of the menu's icons: the platform palette's accents and 400 / 600 shades. */
const Tints = {
  blueAccent: '#448AFF',
  yellow600: '#FDD835',
  orange400: '#FFA726',
  green400: '#66BB6A',
  pink400: '#EC407A',
  blue400: '#42A5F5',
  teal400: '#26A69A',
  purple400: '#AB47BC',
  cyan400: '#26C6DA',
  lightBlue400: '#29B6F6',
  lime400: '#D4E157',
} as const;

/**
 * One row of the menu. `Icon` is the component and not a finished element, which leaves its size
 * and colour to whoever draws the row.
 */
export interface MenuEntry {
  label: TranslationKey;
  Icon: ComponentType<IconProps>;
  tint: string;
  /**
   * Returning `unknown` lets callbacks that yield nothing, a promise or some other value all fit.
   * The caller has to deal with a promise that rejects.
   */
  run(controller: EditUserController): unknown;
}

/**
 * A heading with its rows. Since `title` mixes keys with one fixed text, whoever draws it must
 * tell 'Zorvex' apart from a key before translating.
 */
export interface MenuSection {
  /** A catalogue key, or the fixed text of the store's own section. */
  title: TranslationKey | 'Zorvex';
  entries: readonly MenuEntry[];
}

/**
 * Adapts the brand mark to the `IconProps` shape of the other icons, so it can stand in a
 * `MenuEntry`; without a given size it is drawn at 24.
 */
function ButterflyIcon({ size = 24, color }: IconProps) {
  return <ZorvexButterfly size={size} color={color} />;
}

/** The user menu, in order: each row's label, icon, tint and what a tap does. */
export const menuSections: readonly MenuSection[] = [
  {
    title: 'app.myAccount',
    entries: [
      {
        label: 'app.downloadsInProgress',
        Icon: DownloadingIcon,
        tint: Tints.blueAccent,
        // Uses a controller method of its own rather than `open`; the page's test expects it to
        // push `/download_in_progress`.
        run: (c) => c.goToDownloadsInProgress(),
      },
      {
        label: 'app.myZorvex',
        Icon: ButterflyIcon,
        tint: Tints.yellow600,
        run: (c) => c.installZorvex(),
      },
      {
        label: 'app.myDownloads',
        Icon: GridIcon,
        tint: Tints.orange400,
        // A row that only needs a page passes its route name to the shared `open`; here the
        // navigator receives `/my_downloads`.
        run: (c) => c.open(Routes.myDownloads),
      },
      {
        label: 'app.licenseManagement',
        Icon: LicenseIcon,
        tint: Tints.green400,
        run: (c) => c.open(Routes.licensesRecord),
      },
      {
        label: 'app.suggestApps',
        Icon: ChatboxIcon,
        tint: Tints.orange400,
        run: (c) => c.showSuggestAppDialog(),
      },
      {
        label: 'app.wishList',
        Icon: HeartIcon,
        tint: Tints.pink400,
        run: (c) => c.open(Routes.myWishlist),
      },
    ],
  },
  {
    title: 'Zorvex',
    entries: [
      {
        label: 'app.settings',
        Icon: SettingsIcon,
        tint: Tints.blue400,
        run: (c) => c.open(Routes.settings),
      },
      {
        label: 'app.verifyApps',
        Icon: CheckDoneIcon,
        tint: Tints.green400,
        run: (c) => c.showVerifiedAppsDialog(),
      },
      {
        label: 'app.architecture',
        Icon: ChipIcon,
        tint: Tints.orange400,
        run: (c) => c.showArchsDialog(),
      },
      {
        label: 'app.about',
        Icon: PeopleIcon,
        tint: Tints.teal400,
        run: (c) => c.showAboutTheAppDialog(),
      },
    ],
  },
  {
    title: 'app.information',
    entries: [
      {
        label: 'app.contactUs',
        Icon: MailIcon,
        tint: Tints.purple400,
        // The argument becomes the last part of the web address: 'contact' leads to
        // `/information/contact`. The strings in this section therefore have to match the paths of
        // the site.
        run: (c) => c.launchZorvexUrls('contact'),
      },
      {
        label: 'app.developersGuide',
        Icon: ReceiptIcon,
        tint: Tints.cyan400,
        run: (c) => c.launchZorvexUrls('guide'),
      },
      {
        label: 'app.termsAndConditions',
        Icon: NewspaperIcon,
        tint: Tints.lightBlue400,
        run: (c) => c.launchZorvexUrls('terms'),
      },
      {
        label: 'app.termsAndConditionsForDevelopers',
        Icon: NewspaperIcon,
        tint: Tints.lightBlue400,
        run: (c) => c.launchZorvexUrls('devterms'),
      },
      {
        label: 'app.faqs',
        Icon: HelpCircleIcon,
        tint: Tints.lime400,
        run: (c) => c.launchZorvexUrls('faq'),
      },
    ],
  },
];
