/*
 * Renders the read-me screen: fixed text about the app's purpose, data source, features and first
 * steps, placed in the shared information layout.
 */
import { bookOutline } from 'ionicons/icons';
import { H, InfoLayout, P } from './InfoLayout';

/**
 * Paragraphs that need line breaks are written as string expressions, because JSX text folds a
 * source line break into a space while "\n" in a string reaches the DOM. Whether it shows as a new
 * line then depends on the white-space style of the paragraph. The strings are joined with +, so a
 * piece that continues a sentence must end with its own space, as "We thank TMDb for " does.
 * Numbers and dashes are typed into the text, so inserting a point means renumbering by hand.
 */
export function ReadMePage() {
  return (
    <InfoLayout icon={bookOutline} title="README">
      <H>Introduction</H>
      <P>
        Welcome to our Movie, Anime, and TV Show Tracker app! Please take a moment to read this document: it
        explains what the app is for, what it does and how it is meant to be used.
      </P>

      <H>Important Information</H>
      <P>
        {'1. Purpose of the App:\n' +
          'This app does not stream movies, anime or TV shows. It is a tracker that helps you keep an eye on them.'}
      </P>
      <P>
        {'2. Data Source:\n' +
          'The posters, titles, cast, crews and some trailers come from The Movie Database (TMDb). We thank TMDb for ' +
          'its database.'}
      </P>
      <P>
        {'3. Usage Guidelines:\n' +
          '- The app may show posters, titles, cast, crews and some trailers sourced from TMDb.\n' +
          '- For content rights and terms of use, please see the "Content Rights & Terms of Use" section of the ' +
          'profile settings.'}
      </P>

      <H>Features</H>
      <P>
        {'- Track Your Favorites: Bookmark the movies and TV shows you love and find them again in one place.\n' +
          '- Explore: Browse popular titles and filter them by genre or search them by name.\n' +
          '- Trailers: Watch the trailers of the titles that interest you.\n' +
          '- Cast and Crew: See who plays in a title and who made it, and learn more about each person.\n' +
          '- Personalized Recommendations: Discover related titles that match what you are looking at.'}
      </P>

      <H>Getting Started</H>
      <P>
        Download and install the app, then sign in or create an account. Remember that the app is made for
        tracking and discovering titles, not for watching them.
      </P>

      <P>
        {'Thank you for choosing our Movie, Anime, and TV Show Tracker app! If you need help, you can reach our ' +
          'support team through the app.\n\nHappy tracking! 🎬🍿📺'}
      </P>
    </InfoLayout>
  );
}
