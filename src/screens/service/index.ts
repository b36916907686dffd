// The service screens, registered by name for the scene manager.
import './PrivacyItem';
import './PrivacyView';
import './ExchangeCodeView';
import './DataUploadView';
import './VideoRankItem';
import './VideoRank';
import './VideoReceiveView';
