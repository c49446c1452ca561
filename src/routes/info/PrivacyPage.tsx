/*
 * Renders the privacy policy as fixed text inside the shared information layout, with two values
 * filled in at render time: the date line at the top and the contact address from the settings
 * near the end. The page keeps no state, so the wording lives entirely in the markup below.
 */
import { settings } from '../../settings';
import { H, InfoLayout, P, Sub } from './InfoLayout';
import { effectiveDate } from './infoLogic';
import { shieldExclamationIcon } from '../../components/icons';

/**
 * H gives the main sections as h2 and Sub the kinds of information as h3, so a Sub belongs under
 * an H to keep the heading outline in order. The entries that begin with "- " are ordinary
 * paragraphs, not list items. The contact sentence is joined into one string so that the space
 * before the address and the full stop right after it do not depend on how the markup is wrapped.
 */
export function PrivacyPage() {
  return (
    <InfoLayout icon={shieldExclamationIcon} title="Privacy Policy">
      <P bold>{effectiveDate(new Date())}</P>

      <H>Information We Collect</H>
      <Sub>Personal Information</Sub>
      <P>
        We do not collect personally identifiable information such as your name, address or contact details.
        The only exception is the e-mail address of a user who creates an account, which we use solely to
        provide account-related services.
      </P>
      <Sub>Non-Personal Information</Sub>
      <P>
        We collect non-personal information, such as information about your device, how you use the app and
        analytics data, in order to improve the app.
      </P>
      <Sub>Location Information</Sub>
      <P>
        We use the location of your device only to show you cinema theaters nearby. Your location is neither
        stored nor shared.
      </P>

      <H>How We Use Your Information</H>
      <P>- Account Services: we use your e-mail address to provide the services linked to your account.</P>
      <P>
        - App Functionality: we use non-personal information to improve the app and to provide its movie,
        anime and TV show features and the search for nearby cinemas.
      </P>
      <P>- Analytics: we use non-personal information to understand how users behave and what they prefer.</P>

      <H>Sharing Your Information</H>
      <P>
        We never sell, trade or otherwise transfer your information to outside parties. It is used only to
        improve the app.
      </P>

      <H>Third-Party Services</H>
      <P>
        The app may contain links to outside web sites or services. We are not responsible for their privacy
        practices or for their content.
      </P>

      <H>Data Security</H>
      <P>We protect your data with industry-standard security measures, encryption among them.</P>

      <H>Changes to this Privacy Policy</H>
      <P>
        We may update this Privacy Policy from time to time. The date of the latest update is shown at the
        beginning of the policy.
      </P>

      <H>Contact Us</H>
      <P>
        {'If you have questions or concerns about this Privacy Policy, please contact us at ' +
          settings.contactEmail +
          '.'}
      </P>

      <P italic>By using the Marquelo app, you agree to the terms outlined in this Privacy Policy.</P>
    </InfoLayout>
  );
}
