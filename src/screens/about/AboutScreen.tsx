import type { AboutActivity } from '../../config';
import { launchExternal } from '../../content';
import { ActivityFrame, useAppConfig, useNavigator, usePlatform } from '../../shell';
import { UrlPageScreen } from '../web/UrlPageScreen';
import './about.css';

/**
 * The generated address is bare, and a bare address opens nothing on any
 * platform; as a mailto: URL it opens the mail app addressed to the author.
 */
function mailtoUrl(contactEmail: string): string {
  const address = contactEmail.trim();
  return /^mailto:/i.test(address) ? address : `mailto:${address}`;
}

/** The author writes paragraphs separated by blank lines; single line breaks stay inside a paragraph. */
function paragraphsOf(text: string): string[] {
  return text
    .split(/\r?\n\s*\r?\n/)
    .map((paragraph) => paragraph.trim())
    .filter((paragraph) => paragraph.length > 0);
}

/** The about screen: versions, app name, the author's description and links. */
export function AboutScreen({ activity }: { activity: AboutActivity }) {
  const config = useAppConfig();
  const navigator = useNavigator();
  const { launcher } = usePlatform();

  // A failed launch goes to the uncaught-error handler; the screen shows nothing for it.
  const openDeveloperPage = () => void launchExternal(launcher, activity.hubUrl);
  const contactDeveloper = () => void launchExternal(launcher, mailtoUrl(activity.contactEmail));
  const openTerms = () =>
    void navigator.push({
      name: null,
      kind: 'page',
      build: () => (
        <UrlPageScreen
          url={activity.privacyPolicyUrl}
          frameActivity={{ ...activity, navigationMode: 'backButton' }}
        />
      ),
    });

  return (
    <ActivityFrame activity={activity}>
      <main
        class={`q-about-scroll${activity.bannerEnabled ? '' : ' q-about-to-bottom'}`}
        aria-label={activity.title}
      >
        <div class="q-about-content">
          <p class="q-about-version">
            VERSION {config.builderVersion} / {config.appVersion}
          </p>
          <h2 class="q-about-name">{config.appName}</h2>
          <p class="q-about-subtitle">{activity.subtitle}</p>
          <div class="q-about-grow-1" />
          <button type="button" class="q-about-hub q-ripple" onClick={openDeveloperPage}>
            DEVELOPER&apos;S PAGE (AD)
          </button>
          <div class="q-about-description">
            {paragraphsOf(activity.description).map((paragraph, index) => (
              <p key={index}>{paragraph}</p>
            ))}
          </div>
          <div class="q-about-grow-3" />
          <div class="q-about-grow-1" />
          <button type="button" class="q-about-link q-about-terms q-ripple" onClick={openTerms}>
            Terms &amp; Conditions
          </button>
          <button type="button" class="q-about-link q-about-contact q-ripple" onClick={contactDeveloper}>
            Contact Developer
          </button>
        </div>
      </main>
    </ActivityFrame>
  );
}
