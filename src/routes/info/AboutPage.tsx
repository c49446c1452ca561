/*
 * Renders the static "About US" screen by handing an icon, a title and fixed paragraphs to the
 * layout shared with the other information pages.
 */
import { informationCircle } from 'ionicons/icons';
import { H, InfoLayout, P } from './InfoLayout';

/**
 * Takes no props and holds no state; scrolling focus and the page frame come from InfoLayout,
 * which also uses the title as the spoken name of the text. Line breaks inside the paragraphs
 * collapse to single spaces, so the text can be rewrapped here without changing what is shown. The
 * inner div gives this page's text its own class for styling, and the closing paragraph is the one
 * set in italics.
 */
export function AboutPage() {
  return (
    <InfoLayout icon={informationCircle} title="About US">
      <div className="info-about">
        <H>About Us</H>
        <P>
          Marquelo is your go-to destination for all things entertainment! We are passionate about providing
          you with the ultimate movie, anime, and TV show tracking experience. With our user-friendly app, you
          can keep track of your favorite films, discover new releases, and find nearby cinema theaters—all in
          one place.
        </P>
        <P>
          At Marquelo, we understand the excitement of exploring the world of entertainment. Whether
          you&apos;re a movie buff, anime enthusiast, or TV show fanatic, our app is designed to enhance your
          entertainment journey. We are dedicated to delivering a seamless and enjoyable experience, helping
          you stay updated on the latest releases and plan your cinema adventures.
        </P>
        <P>
          Our team is committed to creating a vibrant community of entertainment lovers. We strive to bring
          you accurate information, personalized recommendations, and a feature-rich platform that caters to
          your unique preferences. With our passion for entertainment and innovative approach, we aim to make
          Marquelo your preferred companion in the world of movies, anime, and TV shows.
        </P>
        <P italic>
          Thank you for choosing Marquelo. Join us on this exciting adventure, and let&apos;s explore the
          magic of entertainment together!
        </P>
      </div>
    </InfoLayout>
  );
}
