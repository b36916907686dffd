/*
 * Measures what recording sprite and text draws costs, running both loops against one shared
 * recorder and printing a figure for each.
 */
import { SpriteFrame } from './src/runtime/assets/SpriteFrame';
import { DrawRecorder } from './src/runtime/render/DrawRecorder';
import { Color } from './src/runtime/math/Color';
const rec = new DrawRecorder();
const frame = new SpriteFrame({path:'',uuid:''},10,10,{kind:'placeholder',width:10,height:10,color:'#ffffff',shape:'rect'});
/**
 * 48000 calls divided by 100 gives the time for 480, so a 250 ms loop prints 2.500.
 */
const time = (name: string, f: () => void) => { const t0 = performance.now(); for (let i = 0; i < 48000; i++) f(); console.log(name, ((performance.now() - t0) / 100).toFixed(3), 'ms per 480'); };
// The first round includes JIT warm-up; compare the second round's figures.
for (let k = 0; k < 2; k++) {
time('drawFrame', () => rec.drawFrame({ frame, tint: Color.WHITE, grey: false, x: 0, y: 0, width: 1, height: 1 }));
// Called between the timed loops, so its own cost is in neither figure.
rec.beginFrame(null);
time('text', () => rec.drawText({ text: 'a', x: 0, y: 0, align: 'left', font: {size: 1, family: 'a', bold: false}, color: Color.WHITE, outline: null, shadow: null }));
rec.beginFrame(null);
}
