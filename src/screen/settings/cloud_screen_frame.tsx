// The frame both account screens draw (the cloud save and the move to another phone): the paper
// screen's top bar with its back button and title, and a column of panels that shows it scrolls.
import type { ReactNode } from 'react';
import { useRoute } from '../../shell/navigator_view';
import { BackPicture, BackTopBar } from '../../widget/common/back_top_bar';
import { ScrollColumn } from '../../widget/common/scroll_column';
import '../../widget/common/paper_screen.css';
import './cloud_screens.css';

export function CloudScreenFrame({ title, children }: { title: string; children: ReactNode }) {
  const route = useRoute();
  return (
    <div className="paper-screen cloud-screen">
      <BackTopBar
        className="paper-screen__bar"
        backClassName="paper-screen__back"
        icon={<BackPicture size={50} />}
        onBack={() => route.pop()}
      >
        <h1 className="paper-screen__title">{title}</h1>
        <span className="cloud-screen__bar-space" />
      </BackTopBar>
      <ScrollColumn tag="main" className="cloud-screen__scroll">
        {children}
      </ScrollColumn>
    </div>
  );
}
