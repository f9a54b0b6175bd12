import{j as o}from"./index-BPXMe3lv.js";import{P as r}from"./pagina_provisoria-CSiZkszx.js";function t(){return o.jsx(r,{nome:"Minha conta"})}export{t as TelaConta};
