// System settings: the data-saving modes for images and videos with the transcoding progress, and whether merchants
// may upload video files.
import { TranscodePanel } from './logs/TranscodePanel';
import { PlatformSwitch } from './platformSwitches';
import { SwitchNote } from './SwitchCard';

/**
 * Lays out three platform switches, each followed by a note on its effect. The tab holds no state:
 * a switch is picked by the action name passed to it. The transcoding panel has to stay right
 * below the video-saving note, because that note sends the reader to the button beneath it for
 * converting older videos.
 */
export function SettingsTab() {
  return (
    <div className="console-tab">
      <PlatformSwitch action="setLowImageMode" />
      <SwitchNote>
        💡 开启后图片在展示前自动压缩（长边 ≤960px、质量 55%），单张图流量约节省 <strong>90%</strong>； 关闭开关即恢复原画质，无需重新上传。
        <strong>首页卡片图片与旅居地点页顶部大图不受此开关控制</strong>， 始终保持原画质。
      </SwitchNote>
      <PlatformSwitch action="setLowVideoMode" />
      <SwitchNote>
        💡 开启后，APP 里所有视频都改播<strong>服务端转码的 480p 低码率版</strong>（长边 ≤854px、视频 CRF30、音频 64kbps，实测约省 <strong>60%~75%</strong> 流量）。
        转码在服务器上用 ffmpeg 完成，原片一个字节不动，关闭开关立刻恢复原画质。 新上传的视频会自动排队转码，历史视频用下面按钮批量补转。
      </SwitchNote>
      <TranscodePanel />
      <PlatformSwitch action="setVideoUploadEnabled" />
      <SwitchNote>
        💡 <strong>关闭后</strong>
        商家「管理内容」中的视频上传入口隐藏，表单会提示通过外部短视频链接（抖音 / 小红书）展示视频；此前已上传的视频仍可播放，也可选择移除。
        上传视频会占用商家配额（官方旗舰店 500MB / 普通 200MB）并显著增加平台流量费，流量紧张时建议关闭。
      </SwitchNote>
    </div>
  );
}
