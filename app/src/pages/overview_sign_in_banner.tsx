// What signing in gives, on the overview pages while nobody is signed in. Plain elements; the frame
// fetches this with the first signed-out frame.
import { Glyph } from '../components/glyph';
import { CenteredContent } from '../components/layout_views';
import { stateGlyphs } from '../components/suggestion_page_states';
import { useL10n } from '../l10n/l10n_context';
import './overview_sign_in_banner.css';

// The toolkit's glyphs of the banner, as plain SVG sized by their class's font size.
const bannerGlyphs = {
  flag: ['M14.4 6 14 4H5v17h2v-7h5.6l.4 2h7V6z'],
  trendingUp: ['m16 6 2.29 2.29-4.88 4.88-4-4L2 16.59 3.41 18l6-6 4 4 6.3-6.29L22 12V6z'],
  verified: [
    'm23 12-2.44-2.79.34-3.69-3.61-.82-1.89-3.2L12 2.96 8.6 1.5 6.71 4.69 3.1 5.5l.34 3.7L1 12l2.44 2.79-.34 3.7 3.61.82L8.6 22.5l3.4-1.47 3.4 1.46 1.89-3.19 3.61-.82-.34-3.69zm-12.91 4.72-3.8-3.81 1.48-1.48 2.32 2.33 5.85-5.87 1.48 1.48z',
  ],
  calendar: [
    'M19 4h-1V2h-2v2H8V2H6v2H5c-1.11 0-1.99.9-1.99 2L3 20c0 1.1.89 2 2 2h14c1.1 0 2-.9 2-2V6c0-1.1-.9-2-2-2m0 16H5V10h14zM9 14H7v-2h2zm4 0h-2v-2h2zm4 0h-2v-2h2zm-8 4H7v-2h2zm4 0h-2v-2h2zm4 0h-2v-2h2z',
  ],
} as const;

/** What signing in gives, shown while nobody is signed in; signing in itself is done from the drawer. */
export function OverviewSignInBanner({ title }: { readonly title: string }) {
  const l10n = useL10n();
  const benefits: ReadonlyArray<readonly [readonly string[], string]> = [
    [bannerGlyphs.flag, l10n.crossMarketSignInBenefitLeagues],
    [bannerGlyphs.trendingUp, l10n.crossMarketSignInBenefitMarkets],
    [bannerGlyphs.verified, l10n.crossMarketSignInBenefitThreshold],
    [bannerGlyphs.calendar, l10n.crossMarketSignInBenefitTomorrow],
  ];
  return (
    <CenteredContent>
      <section
        aria-labelledby="overview-sign-in-title"
        data-testid="sign-in-banner"
        className="vm-sign-in-banner"
      >
        <div className="vm-sign-in-banner__head">
          <Glyph paths={stateGlyphs.lock} className="vm-sign-in-banner__lock" />
          <h2 id="overview-sign-in-title" className="vm-sign-in-banner__title">
            {title}
          </h2>
        </div>
        <ul className="vm-sign-in-banner__benefits">
          {benefits.map(([icon, text]) => (
            <li key={text} className="vm-sign-in-banner__benefit">
              <Glyph paths={icon} className="vm-sign-in-banner__icon" />
              <span className="vm-page-text">{text}</span>
            </li>
          ))}
        </ul>
      </section>
    </CenteredContent>
  );
}
