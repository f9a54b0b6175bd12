import{j as o}from"./index-BPXMe3lv.js";import{P as r}from"./pagina_provisoria-CSiZkszx.js";function n(){return o.jsx(r,{nome:"Configurações"})}export{n as TelaConfiguracoes};
