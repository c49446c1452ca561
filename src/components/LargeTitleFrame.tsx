import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { closeCircle } from 'ionicons/icons';
import type { CSSProperties, ReactNode } from 'react';
import { BackButton } from './BackButton';
import { SearchField, type SearchFieldProps, type TabSearch } from './SearchField';
import './LargeTitleFrame.css';

export interface LargeTitleFrameProps {
  /** The small bar's title; also the large one unless `largeTitle` is given. */
  title: string;
  largeTitle?: ReactNode;
  /** Class of both bars (their colours). */
  barClassName: string;
  /** Class of the large title. */
  titleClassName?: string;
  /** The small bar's buttons before and after its title, each in its `IonButtons` slot. */
  start?: ReactNode;
  end?: ReactNode;
  contentClassName?: string;
  contentStyle?: CSSProperties;
  children: ReactNode;
}

/**
 * The small bar and the scroll view with the collapsing large title at its top; goes directly in an
 * `IonPage`.
 */
export function LargeTitleFrame({
  title,
  largeTitle = title,
  barClassName,
  titleClassName,
  start,
  end,
  contentClassName,
  contentStyle,
  children,
}: LargeTitleFrameProps) {
  return (
    <>
      <IonHeader translucent className={`ion-no-border ${barClassName}`}>
        <IonToolbar>
          {start}
          <IonTitle>{title}</IonTitle>
          {end}
        </IonToolbar>
      </IonHeader>
      <IonContent fullscreen className={contentClassName} style={contentStyle}>
        <IonHeader collapse="condense" className={`ion-no-border ${barClassName}`}>
          <IonToolbar>
            {/* The large title is the screen's heading. */}
            <IonTitle size="large" className={titleClassName} role="heading" aria-level={1}>
              {largeTitle}
            </IonTitle>
          </IonToolbar>
        </IonHeader>
        {children}
      </IonContent>
    </>
  );
}

/**
 * The frame of a pushed screen whose large title is led by an icon, with the back control in its bar.
 * `name` prefixes the classes the screen styles: `-large-title`, `-title-icon`, `-bar`, `-content`.
 */
export function IconTitleFrame({
  name,
  icon,
  title,
  children,
}: {
  name: string;
  icon: string;
  title: string;
  children: ReactNode;
}) {
  return (
    <LargeTitleFrame
      title={title}
      largeTitle={
        <span className={`${name}-large-title`}>
          <IonIcon icon={icon} className={`${name}-title-icon`} aria-hidden="true" />
          <span>{title}</span>
        </span>
      }
      barClassName={`${name}-bar`}
      start={<BackButton />}
      contentClassName={`${name}-content`}
    >
      {children}
    </LargeTitleFrame>
  );
}

/** The bar's cross that ends a search; `className` sizes it for its screen. */
export function ClearSearchButton({ className, onClick }: { className: string; onClick: () => void }) {
  return (
    <IonButtons slot="end">
      <IonButton className={`app-clear-search ${className}`} aria-label="Clear search" onClick={onClick}>
        <IonIcon slot="icon-only" icon={closeCircle} aria-hidden="true" />
      </IonButton>
    </IonButtons>
  );
}

/**
 * A tab with the title search: the tabs' large-title bar over `background`, the bar's cross while
 * searching, and the search field at the top of the content. `name` prefixes the classes the tab
 * styles: `-large-title`, `-end-search`, `-search`.
 */
export function SearchTabFrame({
  name,
  title,
  background,
  search,
  onEndSearch,
  children,
  ...field
}: {
  name: string;
  title: string;
  background: string;
  search: TabSearch;
  onEndSearch: () => void;
  children: ReactNode;
} & Pick<SearchFieldProps, 'placeholder' | 'onFocus' | 'onKeyDown' | 'onClear'>) {
  return (
    <LargeTitleFrame
      title={title}
      barClassName="app-large-title-bar"
      titleClassName={`app-large-title ${name}-large-title`}
      end={search.isSearching && <ClearSearchButton className={`${name}-end-search`} onClick={onEndSearch} />}
      contentStyle={{ '--background': background } as CSSProperties}
    >
      <SearchField
        className={`${name}-search`}
        inputRef={search.fieldRef}
        value={search.text}
        onChange={search.onChange}
        {...field}
      />
      {children}
    </LargeTitleFrame>
  );
}
