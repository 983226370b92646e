import { getEndpoints } from '../../config/endpoints';
import { HostedScreenFrame } from '../hosted/HostedScreenFrame';
import { roadmapPageAddress } from '../hosted/pageAddresses';
import { InformationContainer } from '../home/homeParts';

/**
 * The roadmap, where users vote for the app's upcoming features. The page request is made
 * when the screen is first built; no link of the page opens a screen of the app.
 */
export function FeatureVotingView() {
  return (
    <HostedScreenFrame
      screen="roadmap"
      title="App Roadmap"
      address={roadmapPageAddress(getEndpoints())}
      channels={[]}
      whiteBackground
      header={
        <InformationContainer message="Vote for your favorite upcoming Brimlane Mobile features!" />
      }
    />
  );
}
