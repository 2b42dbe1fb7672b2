import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonCheckbox,
  IonContent,
  IonFab,
  IonFooter,
  IonHeader,
  IonIcon,
  IonInput,
  IonMenu,
  IonModal,
  IonPage,
  IonRadio,
  IonRadioGroup,
  IonRefresher,
  IonRefresherContent,
  IonRippleEffect,
  IonSelect,
  IonSelectOption,
  IonSpinner,
  IonTextarea,
  IonTitle,
  IonToast,
  IonToggle,
  IonToolbar,
} from '@ionic/react';
import { heartOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { renderApp, screen } from '../test/render_app';

/**
 * Every Ionic component the app renders. The build marks @ionic/core free of side effects so that
 * unused components are dropped; a component in use must still define its custom element.
 *
 * Adding a component to the app: one row. `tag` is its custom element (none for components that are
 * plain React, like IonPage); `render` puts it on the test page, unless the app frame (ion-app, the
 * router outlet, the page with its header and footer) already holds it.
 */
const COMPONENTS: Record<string, { tag?: string; render?: () => ReactNode }> = {
  IonApp: { tag: 'ion-app' },
  IonRouterOutlet: { tag: 'ion-router-outlet' },
  IonPage: {},
  IonHeader: { tag: 'ion-header' },
  IonToolbar: { tag: 'ion-toolbar' },
  IonTitle: { tag: 'ion-title' },
  IonButtons: { tag: 'ion-buttons' },
  IonBackButton: { tag: 'ion-back-button' },
  IonContent: { tag: 'ion-content' },
  IonButton: { tag: 'ion-button', render: () => <IonButton>Buy</IonButton> },
  IonIcon: { tag: 'ion-icon', render: () => <IonIcon icon={heartOutline} /> },
  IonSpinner: { tag: 'ion-spinner', render: () => <IonSpinner name="crescent" /> },
  IonInput: {
    tag: 'ion-input',
    render: () => <IonInput label="Name" fill="outline" labelPlacement="floating" />,
  },
  IonCheckbox: { tag: 'ion-checkbox', render: () => <IonCheckbox>Agree</IonCheckbox> },
  IonRadioGroup: {
    tag: 'ion-radio-group',
    // The radio inside also serves the IonRadio row, which has no render of its own; the select
    // and the refresher below do the same for their children.
    render: () => (
      <IonRadioGroup value="a">
        <IonRadio value="a">A</IonRadio>
      </IonRadioGroup>
    ),
  },
  IonRadio: { tag: 'ion-radio' },
  IonSelect: {
    tag: 'ion-select',
    render: () => (
      <IonSelect label="Country" value="sy">
        <IonSelectOption value="sy">Syria</IonSelectOption>
      </IonSelect>
    ),
  },
  IonSelectOption: { tag: 'ion-select-option' },
  IonRefresher: {
    tag: 'ion-refresher',
    render: () => (
      <IonRefresher slot="fixed">
        <IonRefresherContent />
      </IonRefresher>
    ),
  },
  IonRefresherContent: { tag: 'ion-refresher-content' },
  IonModal: { tag: 'ion-modal', render: () => <IonModal isOpen={false} /> },
  IonToast: { tag: 'ion-toast', render: () => <IonToast isOpen={false} message="Saved" /> },
  IonTextarea: { tag: 'ion-textarea', render: () => <IonTextarea label="Notes" rows={3} /> },
  IonToggle: { tag: 'ion-toggle', render: () => <IonToggle checked>Sounds</IonToggle> },
  IonFooter: { tag: 'ion-footer' },
  IonFab: {
    tag: 'ion-fab',
    render: () => (
      <IonFab slot="fixed" vertical="bottom" horizontal="end">
        <IonButton>Add</IonButton>
      </IonFab>
    ),
  },
  IonMenu: {
    tag: 'ion-menu',
    // contentId must match the id of the IonContent in AllComponents.
    render: () => (
      <IonMenu contentId="components-main">
        <IonContent>Menu</IonContent>
      </IonMenu>
    ),
  },
  IonRippleEffect: {
    tag: 'ion-ripple-effect',
    // The ripple is absolutely positioned, so the button is made the box that it fills.
    render: () => (
      <button type="button" className="ion-activatable" style={{ position: 'relative' }}>
        Tap
        <IonRippleEffect />
      </button>
    ),
  },
};

/** The names the app's own files import from @ionic/react (components only, not hooks or setup). */
function componentsInUse(): string[] {
  // Loads the files as plain text, without running them. Test files are left out, so this file's
  // own imports don't count as use by the app.
  const sources = import.meta.glob(['/src/**/*.{ts,tsx}', '!/src/**/*.test.{ts,tsx}'], {
    query: '?raw',
    import: 'default',
    eager: true,
  }) as Record<string, string>;
  // A set, because many files import the same component.
  const names = new Set<string>();
  for (const source of Object.values(sources)) {
    for (const [, list] of source.matchAll(
      /import\s*(?:type\s*)?\{([^}]*)\}\s*from\s*['"]@ionic\/react['"]/g,
    )) {
      for (const item of list.split(',')) {
        // Reduces an item to its imported name: "IonButton as Button" gives "IonButton".
        const name = item
          .trim()
          .replace(/^type\s+/, '')
          .split(/\s+as\s+/)[0];
        // Hooks and setup functions fail the Ion prefix, as does the empty item after a trailing
        // comma. An item marked with an inline "type" is dropped because it renders nothing.
        if (/^Ion[A-Z]/.test(name) && !item.trim().startsWith('type ')) names.add(name);
      }
    }
  }
  return [...names].sort();
}

/**
 * Supplies the elements of the rows that have no render, such as the header, title, back button
 * and footer; the app and router outlet elements come from the frame around it.
 */
function AllComponents() {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="/" />
          </IonButtons>
          <IonTitle>Components</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent id="components-main">
        {Object.entries(COMPONENTS).map(([name, row]) =>
          row.render ? <div key={name}>{row.render()}</div> : null,
        )}
      </IonContent>
      <IonFooter>
        <IonToolbar>
          <IonTitle>Footer</IonTitle>
        </IonToolbar>
      </IonFooter>
    </IonPage>
  );
}

describe('Ionic components the app uses', () => {
  it('are all listed here', () => {
    // Collects the names instead of asserting one by one, so a failure lists every missing row at
    // once.
    const missing = componentsInUse().filter((name) => !(name in COMPONENTS));
    expect(missing, 'add a row to COMPONENTS for each').toEqual([]);
  });

  it('define and upgrade their custom elements when rendered', async () => {
    await renderApp('/components', [screen('/components', AllComponents)]);
    // Rows without a tag, like IonPage, have no custom element to check.
    const rows = Object.entries(COMPONENTS).filter(([, row]) => row.tag);
    await expect
      .poll(
        () =>
          rows
            .filter(([, { tag }]) => {
              // A row passes when its tag is registered, an element is on the page, that element
              // is an instance of the registered class, and it carries "hydrated", the class set
              // after its first render. Hydration is asynchronous, hence the polling, and the
              // names still left in the list are the ones that failed. Only the first element of
              // each tag is looked at.
              const defined = customElements.get(tag!);
              const el = document.querySelector(tag!);
              return !defined || !el || !(el instanceof defined) || !el.classList.contains('hydrated');
            })
            .map(([name]) => name),
        { timeout: 5000 },
      )
      .toEqual([]);
  });
});
