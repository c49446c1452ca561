// The toolkit's elements that only screens loaded later use, bound here straight to their custom
// elements: @ionic/react holds all its components in one module, and whatever a later screen takes
// from it comes with the start. Only modules of later screens may import this one.
import type { PickerColumnChangeEventDetail, SegmentChangeEventDetail, SegmentValue } from '@ionic/core';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineNote } from '@ionic/core/components/ion-note.js';
import { defineCustomElement as definePicker } from '@ionic/core/components/ion-picker.js';
import { defineCustomElement as definePickerColumn } from '@ionic/core/components/ion-picker-column.js';
import { defineCustomElement as definePickerColumnOption } from '@ionic/core/components/ion-picker-column-option.js';
import { defineCustomElement as defineProgressBar } from '@ionic/core/components/ion-progress-bar.js';
import { defineCustomElement as defineSegment } from '@ionic/core/components/ion-segment.js';
import { defineCustomElement as defineSegmentButton } from '@ionic/core/components/ion-segment-button.js';
import {
  useCallback,
  useLayoutEffect,
  useRef,
  type CSSProperties,
  type ElementType,
  type MouseEvent,
  type ReactNode,
  type Ref,
  type RefObject,
} from 'react';
import { hostClassName } from './hostClass';

// Before the first render, so that React sets the elements' properties, not attributes.
for (const define of [
  defineItem,
  defineList,
  defineNote,
  definePicker,
  definePickerColumn,
  definePickerColumnOption,
  defineProgressBar,
  defineSegment,
  defineSegmentButton,
]) {
  define();
}

interface HostProps<E extends HTMLElement> {
  ref?: Ref<E>;
  className?: string;
  slot?: string;
  style?: CSSProperties;
  'aria-label'?: string;
  children?: ReactNode;
}

type Listener<D> = (event: CustomEvent<D>) => void;
/** The toolkit fires its events as CustomEvents; what each detail holds is the element's own. */
type AnyListener = (event: CustomEvent) => void;

/** Hands the element to this module's own ref and to the one the caller passed. */
function setRefs<E>(node: E | null, own: RefObject<E | null>, given: Ref<E> | undefined): void {
  own.current = node;
  if (typeof given === 'function') given(node);
  else if (given) given.current = node;
}

/**
 * Draws `tag` with `props` set as its properties. The class prop is merged into the classes the
 * element gives itself (React would overwrite them), and the toolkit's events are listened to here:
 * React 19 would listen for `onIonChange` as an event named "IonChange".
 */
function useHost<E extends HTMLElement>(
  tag: string,
  { ref, className, children, ...props }: HostProps<E> & object,
  events: Record<string, AnyListener | undefined> = {},
): ReactNode {
  const element = useRef<E | null>(null);
  const applied = useRef('');
  const listeners = useRef(events);
  useLayoutEffect(() => {
    listeners.current = events;
  });
  useLayoutEffect(() => {
    const node = element.current;
    const next = className ?? '';
    if (!node || next === applied.current) return;
    node.className = hostClassName([...node.classList], next, applied.current);
    applied.current = next;
  });
  const names = Object.keys(events).join(' ');
  useLayoutEffect(() => {
    const node = element.current;
    if (!node || names === '') return;
    const heard = names.split(' ').map((name) => {
      const hear = (event: Event) => {
        if (event instanceof CustomEvent) listeners.current[name]?.(event);
      };
      node.addEventListener(name, hear);
      return () => node.removeEventListener(name, hear);
    });
    return () => heard.forEach((stop) => stop());
  }, [names]);
  const setRef = useCallback((node: E | null) => setRefs(node, element, ref), [ref]);
  const Tag = tag as ElementType;
  return (
    <Tag {...props} ref={setRef}>
      {children}
    </Tag>
  );
}

export interface IonSegmentProps extends HostProps<HTMLIonSegmentElement> {
  value?: SegmentValue;
  onIonChange?: Listener<SegmentChangeEventDetail>;
}

export function IonSegment({ onIonChange, ...props }: IonSegmentProps) {
  return useHost('ion-segment', props, { ionChange: onIonChange });
}

export interface IonSegmentButtonProps extends HostProps<HTMLIonSegmentButtonElement> {
  value?: SegmentValue;
}

export function IonSegmentButton(props: IonSegmentButtonProps) {
  return useHost('ion-segment-button', props);
}

export interface IonProgressBarProps extends HostProps<HTMLIonProgressBarElement> {
  /** From 0 to 1. */
  value?: number;
}

export function IonProgressBar(props: IonProgressBarProps) {
  return useHost('ion-progress-bar', props);
}

export function IonPicker(props: HostProps<HTMLIonPickerElement>) {
  return useHost('ion-picker', props);
}

export interface IonPickerColumnProps extends HostProps<HTMLIonPickerColumnElement> {
  value?: string | number;
  onIonChange?: Listener<PickerColumnChangeEventDetail>;
}

export function IonPickerColumn({ onIonChange, ...props }: IonPickerColumnProps) {
  return useHost('ion-picker-column', props, { ionChange: onIonChange });
}

export interface IonPickerColumnOptionProps extends HostProps<HTMLIonPickerColumnOptionElement> {
  value?: string | number;
}

export function IonPickerColumnOption(props: IonPickerColumnOptionProps) {
  return useHost('ion-picker-column-option', props);
}

export interface IonListProps extends HostProps<HTMLIonListElement> {
  inset?: boolean;
}

export function IonList(props: IonListProps) {
  return useHost('ion-list', props);
}

export interface IonItemProps extends HostProps<HTMLIonItemElement> {
  button?: boolean;
  detail?: boolean;
  onClick?: (event: MouseEvent<HTMLIonItemElement>) => void;
}

export function IonItem(props: IonItemProps) {
  return useHost('ion-item', props);
}

export function IonNote(props: HostProps<HTMLIonNoteElement>) {
  return useHost('ion-note', props);
}
