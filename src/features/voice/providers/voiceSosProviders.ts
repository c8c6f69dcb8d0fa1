import { provider } from "../../../shared/state";
import { cloudflareApiServiceProvider } from "../../../shared/http/apiProviders";
import { platformProvider } from "../../../shared/platformProvider";
import { sosDeliveryFloorProvider, sosServiceProvider } from "../../sos";
import { VoiceAlertRecords } from "../data/voiceAlertRecords";
import type { AudioDistressClassifier } from "../service/audioDistressClassifier";
import { VoiceSOSClient } from "../service/voiceSosClient";
import { VoiceSOSService } from "../service/voiceSOSService";
import { onDeviceDistressClassifierProvider } from "./distressProviders";

/** The voice SOS's on-device distress scorer; without a sound-event model in the build it scores nothing. */
export const audioDistressClassifierProvider = provider<AudioDistressClassifier>(
  (ref) => ref.watch(onDeviceDistressClassifierProvider),
  { name: "audioDistressClassifierProvider" },
);

/** A voice SOS, recorded and sent through the SOS service, or texted by the phone when it cannot be recorded. */
export const voiceSOSServiceProvider = provider(
  (ref) => {
    const sos = ref.watch(sosServiceProvider);
    const platform = ref.watch(platformProvider);
    const records = new VoiceAlertRecords(ref.watch(cloudflareApiServiceProvider));
    return new VoiceSOSService({
      microphone: platform.microphone,
      files: platform.files,
      client: new VoiceSOSClient({ http: platform.http, baseUrl: platform.apiBaseUrl, auth: platform.auth }),
      create: (_userId, data) => records.create(data),
      amend: (alertId, fields) => records.amend(alertId, fields),
      dispatch: (request) => sos.dispatchVoiceAlert(request),
      update: (request) => sos.sendAlertNote(request),
      classifier: ref.watch(audioDistressClassifierProvider),
      floor: ref.watch(sosDeliveryFloorProvider),
    });
  },
  { name: "voiceSOSServiceProvider" },
);
