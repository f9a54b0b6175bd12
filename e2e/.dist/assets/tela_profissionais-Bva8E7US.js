import{j as o}from"./index-BPXMe3lv.js";import{P as i}from"./pagina_provisoria-CSiZkszx.js";function a(){return o.jsx(i,{nome:"Profissionais"})}export{a as TelaProfissionais};
