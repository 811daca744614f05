import { observer } from 'mobx-react-lite';
import { startTransition, useEffect, useRef, useState, type ReactElement } from 'react';
import { MatchController } from '../../controller/MatchController.ts';
import { screenElement } from '../../core/nav/Navigator.ts';
import { StackModel } from '../../core/nav/StackModel.ts';
import { StackView, useLayer } from '../../core/nav/StackView.tsx';
import { TabPaneContext } from '../../core/nav/tabPane.ts';
import { controller } from '../../core/registry.ts';
import { showToast } from '../../core/ui/overlays.ts';
import { yieldToPage } from '../../core/yieldToPage.ts';

interface Tab {
  label: string;
  icon: string;
  first: () => ReactElement;
}

const tabs: Tab[] = [
  { label: 'Home', icon: 'images/png/ic_home.png', first: () => screenElement('HomeScreen') },
  {
    label: 'My Contest',
    icon: 'images/png/ic_winner.png',
    first: () => screenElement('MyContest'),
  },
  { label: 'Profile', icon: 'images/png/ic_profile.png', first: () => screenElement('Profile') },
  { label: 'More', icon: 'images/png/ic_more.png', first: () => screenElement('MoreScreen') },
];

const EXIT_WINDOW_MS = 2000;

/** The four-tab frame: one stack per tab under a persistent bar. */
export const BottomNavigationNewPrisestant = observer(function BottomNavigationNewPrisestant() {
  const match = controller(MatchController);
  const tabController = match.tabController;
  const [stacks] = useState(() => tabs.map((tab) => new StackModel(tab.first())));
  const { stack: rootStack, entryKey } = useLayer();
  // The frame is committed first and the tab's screen a task later, so neither commit, with the
  // components it sets up, holds the page for the two together.
  const [isFramed, setFramed] = useState(false);
  useEffect(() => {
    let isLive = true;
    void yieldToPage().then(() => isLive && startTransition(() => setFramed(true)));
    return () => {
      isLive = false;
    };
  }, []);

  useEffect(() => {
    // The frame always opens on Home.
    tabController.setIndex(0);
    let lastBack: number | undefined;
    rootStack.backHandlers.set(entryKey, () => {
      const now = Date.now();
      if (lastBack === undefined || now - lastBack > EXIT_WINDOW_MS) {
        lastBack = now;
        showToast('Please BACK again to exit');
        return true;
      }
      if (stacks[tabController.index].pop()) return true;
      if (tabController.index !== 0) {
        tabController.setIndex(0);
        return true;
      }
      return false;
    });
    return () => void rootStack.backHandlers.delete(entryKey);
  }, [rootStack, entryKey, stacks, tabController]);

  const selected = tabController.index;
  // A tab's screens are built when it is first shown, so Home's first load has the device to itself.
  const shown = useRef(new Set<number>()).current;
  shown.add(selected);
  return (
    <div className="k-frame">
      <div className="k-frame-body">
        {stacks.map((stack, i) => (
          <div
            key={tabs[i].label}
            className="k-tab-pane"
            style={i === selected ? undefined : { visibility: 'hidden' }}
            inert={i !== selected}
          >
            {isFramed && shown.has(i) && (
              <TabPaneContext.Provider value={i}>
                <StackView stack={stack} />
              </TabPaneContext.Provider>
            )}
          </div>
        ))}
      </div>
      {/* The nav stays a landmark: a tablist role on it would replace its own. */}
      <nav className="k-tabbar" aria-label="Main">
        <div className="k-tablist" role="tablist">
          {tabs.map((tab, i) => (
            <button
              key={tab.label}
              type="button"
              role="tab"
              aria-selected={i === selected}
              className={i === selected ? 'k-tab k-tab-selected' : 'k-tab'}
              onClick={() => tabController.setIndex(i)}
            >
              {/* The icon is a mask, so it takes the label's colour. */}
              <span
                className="k-tab-icon"
                aria-hidden="true"
                style={{ maskImage: `url(/${tab.icon})`, WebkitMaskImage: `url(/${tab.icon})` }}
              />
              <span>{tab.label}</span>
            </button>
          ))}
        </div>
      </nav>
    </div>
  );
});
